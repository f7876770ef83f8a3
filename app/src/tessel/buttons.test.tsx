// @vitest-environment happy-dom
import Star from "@mui/icons-material/Star";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { TesselIconButton, type TSButtonOptions, TSButtonWidget } from "./buttons";
import { clearDebugLog, debugLogLines } from "./debug_log";

const options: TSButtonOptions = {
  textStyle: { fontFamily: "Outfit", fontSize: 16, color: "#FFFFFF" },
  color: "#441AE8",
  height: 50,
  width: 130,
};

/** An action that stays pending until `finish` is called. */
function pendingAction() {
  // `finish` and `fail` do nothing until the action is called, and each call replaces them. Read
  // them through `control` after the press; following two calls they settle only the second
  // promise.
  const control = { calls: 0, finish: () => {}, fail: (_error: Error) => {} };
  const action = () => {
    control.calls += 1;
    return new Promise<void>((resolve, reject) => {
      control.finish = resolve;
      control.fail = reject;
    });
  };
  return { control, action };
}

/**
 * An empty async `act` lets queued promise callbacks and the state updates they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => {});

afterEach(cleanup);
// The log is one module-level array shared by all tests here, so a line left by a failing action
// would break the later check for an empty log.
beforeEach(clearDebugLog);

describe("TSButtonWidget", () => {
  test.each([
    [true, 1],
    [false, 2],
  ])("a double tap with the busy indicator %s runs the action %i time(s)", async (busy, calls) => {
    const { control, action } = pendingAction();
    render(
      <TSButtonWidget
        text="Login"
        onPressed={action}
        options={options}
        showLoadingIndicator={busy}
      />,
    );
    const button = screen.getByRole("button", { name: "Login" });
    fireEvent.click(button);
    // The second click arrives before the action settles. With the indicator on, `busyRef` is
    // already set and the press is dropped; with it off, the action runs detached with no such
    // guard, giving 2 calls.
    fireEvent.click(button);
    expect(control.calls).toBe(calls);
    expect(screen.queryByLabelText("Busy") !== null).toBe(busy);
    await act(async () => control.finish());
    expect(screen.queryByLabelText("Busy")).toBeNull();
  });

  test("a failing action leaves the button usable and its failure in the debug log", async () => {
    const { control, action } = pendingAction();
    render(<TSButtonWidget text="Save" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The rejection is caught inside the button's press handler, which logs it and then clears the
    // busy flag. That cleared flag is what lets the second click raise the count to 2.
    await act(async () => control.fail(new Error("write refused")));
    await settle();
    expect(debugLogLines().join("\n")).toContain("write refused");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(control.calls).toBe(2);
  });

  test("a page closed while the action runs lets the action finish quietly", async () => {
    const { control, action } = pendingAction();
    const { unmount } = render(
      <TSButtonWidget text="Login" onPressed={action} options={options} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    unmount();
    // The action settles after the unmount, so the mounted check skips the state update, and a
    // successful finish writes nothing to the log.
    await act(async () => control.finish());
    expect(debugLogLines()).toEqual([]);
  });

  // Leaving out `onPressed` is what disables the button; the disabled colours then take precedence
  // over `color` and the text style's own colour.
  test("without an action the button is disabled and drawn in its disabled colours", () => {
    render(
      <TSButtonWidget
        text="Post"
        options={{ ...options, disabledColor: "rgb(1, 2, 3)", disabledTextColor: "rgb(4, 5, 6)" }}
      />,
    );
    const button = screen.getByRole("button", { name: "Post" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(1, 2, 3)");
    expect(screen.getByText("Post").style.color).toBe("rgb(4, 5, 6)");
  });

  // Sizes are raised to the minimum of 12, so 2 becomes 12 while 20 stays. The test DOM does no
  // layout, so the label never measures as overflowing and is not shrunk.
  test.each([
    [10, "12px"],
    [2, "12px"],
    [20, "20px"],
  ])("a label style of size %i is drawn at %s", (size, drawn) => {
    render(
      <TSButtonWidget
        text="Accept"
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...options.textStyle, fontSize: size } }}
      />,
    );
    expect(screen.getByText("Accept").style.fontSize).toBe(drawn);
  });
});

describe("TesselIconButton", () => {
  test("ignores presses while its action runs and becomes pressable again after a failure", async () => {
    const { control, action } = pendingAction();
    // No loading indicator is requested, yet the second press is still ignored: unlike the text
    // button, this one takes the guarded path whether or not it shows a spinner.
    render(
      <TesselIconButton
        label="Bookmark"
        icon={{ glyph: Star, size: 24, color: "#9489F5" }}
        buttonSize={40}
        onPressed={action}
      />,
    );
    const button = screen.getByRole("button", { name: "Bookmark" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(control.calls).toBe(1);
    await act(async () => control.fail(new Error("offline")));
    await settle();
    fireEvent.click(button);
    expect(control.calls).toBe(2);
  });
});
