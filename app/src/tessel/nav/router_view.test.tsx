// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { useRouter } from "./nav_context";
import { type TSRoute, TSRouter } from "./router";
import { RouterView } from "./router_view";

/**
 * The count lives only in component state, so a page that was unmounted and mounted again would
 * betray itself by showing 0. The label keeps the texts of two mounted pages distinct.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${label} ${count}`}
      </button>
      <button type="button" onClick={() => router.pushNamed("second")}>
        {`open from ${label}`}
      </button>
    </div>
  );
}

const routes: TSRoute[] = [
  { name: "first", path: "first", builder: () => <Counter label="first" /> },
  { name: "second", path: "second", builder: () => <Counter label="second" /> },
];

function setUp(location: string) {
  const notifier = new AppStateNotifier();
  const router = new TSRouter({
    routes,
    // Reads the notifier when it is built, so the text changes only if something makes the view
    // build the page again.
    rootBuilder: () => <p>{notifier.loggedIn ? "home" : "sign-in"}</p>,
    documentAt: (path) => path,
    initialLocation: location,
  });
  notifier.addListener(() => router.refresh());
  render(<RouterView router={router} notifier={notifier} />);
  return { notifier, router };
}

afterEach(cleanup);

// Neither condition is enough alone: after the splash has ended, the page still waits for the
// first sign-in event.
test("every page shows the splash until the first sign-in state and the end of the splash", () => {
  const { notifier } = setUp("/");
  expect(screen.queryByText("sign-in")).toBeNull();
  act(() => notifier.stopShowingSplashImage());
  expect(screen.queryByText("sign-in")).toBeNull();
  act(() => notifier.update({ loggedIn: false }));
  expect(screen.getByText("sign-in")).toBeTruthy();
  act(() => notifier.update({ loggedIn: true, uid: "u1" }));
  expect(screen.getByText("home")).toBeTruthy();
});

test("a covered page keeps its state and gets it back when the page above is popped", async () => {
  const { notifier, router } = setUp("/first");
  // Both calls are needed to end loading; until then the pages show the splash and there is no
  // button to click.
  act(() => {
    notifier.update({ loggedIn: false });
    notifier.stopShowingSplashImage();
  });
  fireEvent.click(screen.getByText("first 0"));
  fireEvent.click(screen.getByText("open from first"));
  // The text is still found because the covered page stays in the document; only its host is
  // marked as hidden.
  expect(screen.getByText("first 1").closest("[data-page-key]")?.getAttribute("aria-hidden")).toBe(
    "true",
  );
  fireEvent.click(screen.getByText("second 0"));
  act(() => router.pop());
  // Outlasts the 250 ms default transition, after which the popped page is removed and the page
  // below becomes interactive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByText("second 1")).toBeNull();
  const first = screen.getByText("first 1").closest("[data-page-key]");
  expect(first?.getAttribute("aria-hidden")).toBe("false");
});
