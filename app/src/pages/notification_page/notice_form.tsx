import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { TextEditingController } from "../../tessel/model";
import { controllerText, dismissFocusOnTap, type FocusNode } from "../../tessel/model";
import { fontStack, useTesselTheme } from "../../tessel/theme";
import { NoticeAppBar } from "./notice_parts";

/** Plus Jakarta Sans at `fontSize`, the type of the notice forms. */
export const pjs = (fontSize: number) => ({
  fontFamily: fontStack("Plus Jakarta Sans"),
  letterSpacing: 0,
  fontSize,
});

/** The fields of a notice form that hold the notice's texts. */
export interface NoticeTextControllers {
  titleController: TextEditingController | undefined;
  contentController: TextEditingController | undefined;
  noticeLinkController: TextEditingController | undefined;
  buttonTextController: TextEditingController | undefined;
  redNoticeTitleController: TextEditingController | undefined;
  majorContentController: TextEditingController | undefined;
}

/** The notice's texts as typed in the form. */
export function noticeTexts(model: NoticeTextControllers) {
  return {
    title: controllerText(model.titleController),
    content: controllerText(model.contentController),
    noticeLink: controllerText(model.noticeLinkController),
    buttonText: controllerText(model.buttonTextController),
    redNoticeTitle: controllerText(model.redNoticeTitleController),
    majorContent: controllerText(model.majorContentController),
  };
}

/** The page of a notice form: the app bar over a centred column that scrolls. */
export function NoticeFormFrame({
  title,
  dismissFocusNode,
  column,
  children,
}: {
  title: string;
  dismissFocusNode: FocusNode;
  /** The column's own spacing. */
  column: { gap: string; p?: string };
  children: ReactNode;
}) {
  const theme = useTesselTheme();
  return (
    <Box
      onClick={dismissFocusOnTap(dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBackground,
      }}
    >
      <NoticeAppBar title={title} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          ...column,
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
