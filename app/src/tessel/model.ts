import { useEffect, useRef } from "react";
import { ChangeNotifier } from "./change_notifier";

/** The base of every page model: the page's controllers and state that outlive a render. */
export abstract class TesselModel {
  initialised = false;

  /** Creates what the model needs once; many models need nothing. */
  initState(): void {}

  /** Releases the model's controllers and focus nodes. */
  abstract dispose(): void;

  maybeInitState(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }
}

/**
 * The page's model: built and initialised on the page's first render, kept for the page's life
 * and disposed when the page is removed.
 */
export function createModel<M extends TesselModel>(builder: () => M): M {
  // biome-ignore lint/correctness/useHookAtTopLevel: createModel is the pages' model hook
  const ref = useRef<M | null>(null);
  if (ref.current === null) {
    ref.current = builder();
    ref.current.maybeInitState();
  }
  const model = ref.current;
  // biome-ignore lint/correctness/useHookAtTopLevel: createModel is the pages' model hook
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** The text of one field, kept by the page model. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }

  dispose(): void {}
}

/** The focus of one field: the field registers its element while it is on screen. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get canRequestFocus(): boolean {
    return this.element?.isConnected === true;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === globalThis.document?.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** The controller's current text, or "" without a controller. */
export function controllerText(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? "";
}

/**
 * A tap that no control takes: gives the focus to the model's dismiss node when it can take it,
 * else drops the focus, which hides the keyboard.
 */
export function dismissFocusOnTap(dismissFocusNode: FocusNode) {
  return (event: { target: EventTarget | null }) => {
    const target = event.target as Element | null;
    if (target?.closest?.("input, textarea, [contenteditable='true']")) return;
    if (dismissFocusNode.canRequestFocus) {
      dismissFocusNode.requestFocus();
      return;
    }
    const active = globalThis.document?.activeElement as HTMLElement | null;
    active?.blur?.();
  };
}
