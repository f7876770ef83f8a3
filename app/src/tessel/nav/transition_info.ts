/** The page transition of one navigation; this app only ever fades. */
export interface TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: "fade";
  readonly duration: number;
}

export const appDefaultTransition: TransitionInfo = {
  hasTransition: false,
  transitionType: "fade",
  duration: 300,
};

/** The key of a navigation's extra map under which it asks for a transition. */
export const transitionInfoKey = "__transition_info__";

/** The reverse run of a custom transition, whatever its forward duration. */
export const reverseTransitionMs = 300;

export function fadeTransition(duration: number): Record<string, unknown> {
  return { [transitionInfoKey]: { hasTransition: true, transitionType: "fade", duration } };
}
