/*
 * Wraps the MUI text field as a controlled input: typing writes to the controller, and a listener
 * on the controller forces the redraw.
 */
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { useEffect, useReducer } from "react";
import type { FocusNode, TextEditingController } from "./model";

/** A text field whose text lives in a page model's controller. */
export function TSTextField({
  controller,
  focusNode,
  ...props
}: Omit<TextFieldProps, "value" | "onChange"> & {
  controller: TextEditingController;
  focusNode?: FocusNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, run when the controller changes or the
  // field unmounts.
  useEffect(() => controller.addListener(rebuild), [controller]);
  return (
    <TextField
      {...props}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      inputRef={(element: HTMLInputElement | null) => focusNode?.attach(element)}
    />
  );
}
