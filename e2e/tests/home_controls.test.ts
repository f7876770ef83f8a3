/*
 * Checks the controls around the home page's tabs: the system back action, the dot on the notice
 * bell and the create-post button. The tests share one service and change its documents through
 * `commit` while the pages are open, then wait for the pages to follow without a reload. Where
 * nothing is supposed to change, they pause for a fixed time and then look.
 */
import { describe, expect, test } from "vitest";
import { top } from "../support/browser";
import { homeTab, openHome, useHome } from "./home_support";

const home = useHome();

/**
 * Writes a document with system rights, past the app's own screens. It sets the document unless
 * told to update, and the data may hold operators such as `$union` beside plain values.
 */
function commit(
  service: ReturnType<typeof home.service>,
  path: string,
  data: Record<string, unknown>,
  op: "set" | "update" = "set",
) {
  return service.documents.commit({ op, path, data }, { kind: "system" });
}

describe("the home page's controls", () => {
  test("the system back action does nothing on the home page", async () => {
    const reader = await openHome(home.service(), home.browser(), { label: "back" });
    await homeTab(reader.page, "Simple AI").click();
    // The tab was changed just before, so this also shows that going back neither leaves the page
    // nor returns to the earlier tab.
    await reader.page.goBack();
    await reader.page.waitForTimeout(300);
    expect(new URL(reader.page.url()).pathname).toBe("/");
    await expect(
      top(reader.page).getByRole("tab", { name: "Simple AI", selected: true }).count(),
    ).resolves.toBe(1);
    await reader.context.close();
  });

  test("the bell's dot shows until the reader's seen list holds the first notice", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { label: "bell" });
    const dot = top(reader.page).getByTestId("notice-dot");
    await dot.waitFor();

    await commit(service, "noticeBox/n1", { Title: "Lab closed on Friday" });
    // An update, because `openHome` has already written this reader's users document.
    await commit(service, `users/${reader.uid}`, { myNotifications: { $union: ["n1"] } }, "update");
    await dot.waitFor({ state: "detached" });

    // Only the first notice by identifier counts: a later one brings no dot back.
    await commit(service, "noticeBox/n2", { Title: "New timetable" });
    // There is no event for a dot that stays away, so the test gives the second notice half a
    // second to arrive.
    await reader.page.waitForTimeout(500);
    await expect(dot.count()).resolves.toBe(0);
    await reader.context.close();
  });

  test("the create-post button follows the community switch and the administrator test", async () => {
    const service = home.service();
    const createPost = (page: Parameters<typeof top>[0]) =>
      top(page).getByRole("button", { name: "Create post" });
    const reader = await openHome(service, home.browser(), { label: "switch" });
    // What makes this account the administrator is its address, taken from the service's own
    // configuration.
    const admin = await openHome(service, home.browser(), {
      email: service.config.adminEmail,
      verified: true,
    });
    for (const page of [reader.page, admin.page]) await homeTab(page, "Study Community").click();
    await top(admin.page).getByTestId("feed-list").waitFor();
    await admin.page.waitForTimeout(500);
    // The switch document has not been written yet, and without it even the administrator sees no
    // button.
    await expect(createPost(admin.page).count()).resolves.toBe(0);

    await commit(service, "ShowWiget/switch", { visibleElement: "" });
    await createPost(admin.page).waitFor();
    await expect(createPost(admin.page).isEnabled()).resolves.toBe(true);
    await expect(createPost(reader.page).count()).resolves.toBe(0);

    // This second write gives the ordinary reader a button too, but a disabled one.
    await commit(service, "ShowWiget/switch", { visibleElement: "on" });
    await createPost(reader.page).waitFor();
    await expect(createPost(reader.page).isDisabled()).resolves.toBe(true);

    await reader.context.close();
    await admin.context.close();
  });
});
