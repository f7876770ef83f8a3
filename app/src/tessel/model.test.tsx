// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  pulseFadeEffects,
} from "./animations";
import { createModel, TesselModel } from "./model";

/**
 * Records its lifecycle calls in a static list, since the page builds the instance itself and the
 * test never holds it.
 */
class ProbeModel extends TesselModel {
  static events: string[] = [];
  override initState(): void {
    ProbeModel.events.push("init");
  }
  override dispose(): void {
    ProbeModel.events.push("dispose");
  }
}

function ProbePage({ label }: { label: string }) {
  createModel(() => new ProbeModel());
  return <p>{label}</p>;
}

afterEach(cleanup);

test("a page model is initialised once, kept across renders and disposed with its page", () => {
  // The list is shared by all instances, so it is emptied before the page renders.
  ProbeModel.events = [];
  const { rerender, unmount } = render(<ProbePage label="a" />);
  // The second render passes a new builder function, yet no second "init" may appear.
  rerender(<ProbePage label="b" />);
  expect(ProbeModel.events).toEqual(["init"]);
  unmount();
  expect(ProbeModel.events).toEqual(["init", "dispose"]);
});

test("an action-triggered animation without an initial state leaves its element untouched until triggered", () => {
  const element = <span>mark</span>;
  const info = new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    effectsBuilder: pulseFadeEffects,
  });
  // Identity is compared, so even a wrapper around the same element would fail.
  expect(animateOnActionTrigger(element, info, false)).toBe(element);
  expect(animateOnActionTrigger(element, info, true)).not.toBe(element);
  // Two reads must give the same object, so the effects are not rebuilt on each access.
  expect(info.effects).toBe(info.effects);
});
