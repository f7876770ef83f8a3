import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";

export enum AnimationTrigger {
  onPageLoad = "onPageLoad",
  onActionTrigger = "onActionTrigger",
}

export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

/** One effect: what changes from `begin` to `end`, when and how fast. */
export interface Effect {
  kind: "fade" | "moveX" | "moveY" | "scale";
  delay: number;
  duration: number;
  curve: string;
  begin: number;
  end: number;
}

/** Plays a descriptor's effects on demand, for action-triggered animations. */
export class AnimationController {
  private animations: Animation[] = [];
  private element: HTMLElement | null = null;
  private effects: readonly Effect[] = [];

  bind(element: HTMLElement | null, effects: readonly Effect[]): void {
    this.element = element;
    this.effects = effects;
  }

  /** Runs the effects forward from their start; resolves when they have finished. */
  async forward(): Promise<void> {
    await this.run("normal");
  }

  /** Runs the effects back from their end to their start. */
  async reverse(): Promise<void> {
    await this.run("reverse");
  }

  reset(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
  }

  dispose(): void {
    this.reset();
    this.element = null;
  }

  private async run(direction: PlaybackDirection): Promise<void> {
    this.reset();
    const element = this.element;
    if (!element || typeof element.animate !== "function") return;
    this.animations = this.effects.map((effect) =>
      element.animate(keyframesOf(effect), { ...timingOf(effect), direction, fill: "both" }),
    );
    await Promise.all(this.animations.map((a) => a.finished.catch(() => undefined)));
  }
}

/** One animation of a page element. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  private readonly effectsBuilder: () => Effect[];
  private builtEffects: Effect[] | undefined;
  private ownController: AnimationController | undefined;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => Effect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
    this.applyInitialState = options.applyInitialState ?? false;
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  /** Built on first use and kept for every later build of the page. */
  get effects(): Effect[] {
    this.builtEffects ??= this.effectsBuilder();
    return this.builtEffects;
  }

  get controller(): AnimationController {
    if (!this.ownController)
      throw new Error("setupAnimations has not given this animation a controller");
    return this.ownController;
  }

  set controller(controller: AnimationController) {
    this.ownController = controller;
  }
}

/** Gives each descriptor a new controller; pages pass their action-triggered descriptors. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller = new AnimationController();
}

/** The element with the descriptor's effects playing from when it is first shown. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactNode {
  return <PageLoadAnimation info={info}>{element}</PageLoadAnimation>;
}

/**
 * The element with the descriptor's effects driven by its controller. Before the first trigger
 * and without `applyInitialState` the element is returned untouched.
 */
export function animateOnActionTrigger(
  element: ReactNode,
  info: AnimationInfo,
  hasBeenTriggered: boolean,
): ReactNode {
  if (!hasBeenTriggered && !info.applyInitialState) return element;
  return <ActionTriggerAnimation info={info}>{element}</ActionTriggerAnimation>;
}

function PageLoadAnimation({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== "function") return;
    const iterations = info.loop ? Number.POSITIVE_INFINITY : info.reverse ? 2 : 1;
    const direction: PlaybackDirection = info.reverse ? "alternate" : "normal";
    const running = info.effects.map((effect) => {
      const animation = element.animate(keyframesOf(effect), {
        ...timingOf(effect),
        iterations,
        direction,
        fill: "both",
      });
      animation.finished.catch(() => undefined);
      return animation;
    });
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [info]);
  return (
    <span ref={ref} style={{ display: "inline-flex" }}>
      {children}
    </span>
  );
}

function ActionTriggerAnimation({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const controller = info.controller;
    controller.bind(ref.current, info.effects);
    const element = ref.current;
    if (info.applyInitialState && element && typeof element.animate === "function") {
      for (const effect of info.effects) {
        element.animate([keyframesOf(effect)[0] as Keyframe], { duration: 0, fill: "forwards" });
      }
    }
    return () => controller.bind(null, []);
  }, [info]);
  return (
    <span ref={ref} style={{ display: "inline-flex" }}>
      {children}
    </span>
  );
}

function keyframesOf(effect: Effect): Keyframe[] {
  const frame = (value: number): Keyframe => {
    switch (effect.kind) {
      case "fade":
        return { opacity: value };
      case "moveX":
        return { transform: `translateX(${value}px)` };
      case "moveY":
        return { transform: `translateY(${value}px)` };
      case "scale":
        return { transform: `scale(${value})` };
    }
  };
  return [frame(effect.begin), frame(effect.end)];
}

function timingOf(effect: Effect): KeyframeAnimationOptions {
  return { duration: effect.duration, delay: effect.delay, easing: effect.curve };
}

/** The pulse of unread and unseen marks: opacity 0.2 to 1 and back, 1410 ms each way, without end. */
export function pulseFadeEffects(): Effect[] {
  return [{ kind: "fade", delay: 0, duration: 1410, curve: "ease-in-out", begin: 0.2, end: 1 }];
}

export function pulseFadeAnimationInfo(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: pulseFadeEffects,
    applyInitialState: true,
    loop: true,
    reverse: true,
  });
}
