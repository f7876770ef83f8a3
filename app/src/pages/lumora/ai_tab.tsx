/*
 * Sends a typed question to the AI service and shows the newest reply above the input. InputBar
 * reads the prompt from the model's controller, stores the response on the model and calls
 * safeSetState, and the redrawn tab lets ReplyBubble take its text from the stored JSON. The reply
 * panel is attached to a controller on the model as well, which is how sending can scroll it. Each
 * response replaces the one before, so no conversation builds up here.
 */
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import { lazy, Suspense, useEffect, useReducer, useState } from "react";
import { GeminiAiTextCall } from "../../backend/api_requests/api_calls";
import { queryKeyRecord } from "../../backend/backend";
import type { KeyRecord } from "../../backend/schema/key_record";
import { useStream } from "../../backend/stream";
import { TesselIconButton } from "../../tessel/buttons";
import { controllerText } from "../../tessel/model";
import { emailVerificationGate } from "../../tessel/page_steps";
import { showSnackBar } from "../../tessel/snackbar";
import { fontStack, override, useTesselTheme } from "../../tessel/theme";
import { responsiveVisibility } from "../../tessel/util";
import { GradientText, LoadingPulse } from "../../tessel/widgets";
import type { LumoraModel } from "./lumora_model";
import { runHandler } from "./post_actions";

/**
 * Loaded on demand: the Markdown renderer is fetched when the first reply is drawn, and the
 * bubble's Suspense shows nothing in that spot until it arrives.
 */
const AnswerMarkdown = lazy(() => import("./answer_markdown"));

/**
 * Used in two places: in the bubble when a response holds no text, and in the snack bar when a
 * call fails.
 */
const noResponse = "No response right now";

function showDarkSnackBar(text: string): void {
  showSnackBar({
    content: text,
    appearance: { backgroundColor: "#000000", color: "#DBE2E7", fontFamily: fontStack("Outfit") },
  });
}

/** The reply bubble's widest, by the screen's width. */
export function bubbleMaxWidth(screenWidth: number): number {
  // Both limits are inclusive: 1170 gives 700 and 470 gives 330, while 471 to 1169 give 530. The
  // bubble also caps the result at its container's width less 16px, so a narrow panel still wins.
  if (screenWidth >= 1170) return 700;
  if (screenWidth <= 470) return 330;
  return 530;
}

/** The screen's width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list subscribes once per mount, and the cleanup removes the same follow
  // function, so the listener does not outlive the component.
  useEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, []);
  return width;
}

/** The third tab: one question to the AI service and its last answer. */
export function AiTab({
  model,
  safeSetState,
}: {
  model: LumoraModel;
  safeSetState: (change?: () => void) => void;
}) {
  const theme = useTesselTheme();
  const wideScreen = responsiveVisibility(useScreenWidth());
  return (
    <Box
      sx={{
        height: "100%",
        bgcolor: theme.secondaryBackground,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          height: "100%",
          width: "100%",
          maxWidth: 770,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {wideScreen ? <Box sx={{ height: 24, flexShrink: 0 }} /> : null}
        <Box
          ref={model.replyPanelScrollController?.attach}
          data-testid="reply-panel"
          sx={{
            flex: 1,
            minHeight: 0,
            mx: "8px",
            mt: "12px",
            borderRadius: "12px",
            backdropFilter: "blur(5px)",
            bgcolor: theme.secondaryBackground,
            border: `1px solid ${theme.tertiary}`,
            overflowY: "auto",
          }}
        >
          <Box ref={model.replyListController?.attach} sx={{ py: "3px" }}>
            {model.aiResponse ? (
              <ReplyBubble model={model} />
            ) : (
              <Box
                component="p"
                sx={{
                  m: "12px",
                  textAlign: "center",
                  whiteSpace: "pre-line",
                  ...override(theme.bodyMedium, {
                    fontFamily: "Plus Jakarta Sans",
                    letterSpacing: 0,
                    color: theme.secondaryText,
                  }),
                }}
              >
                {"Enjoy conversations with AI\n\nLearn effectively with AI Technology"}
              </Box>
            )}
          </Box>
        </Box>
        <Box
          sx={{
            mx: "12px",
            mt: "12px",
            mb: "calc(8px + env(safe-area-inset-bottom))",
            flexShrink: 0,
          }}
        >
          <InputBar model={model} safeSetState={safeSetState} />
        </Box>
        {wideScreen ? <Box sx={{ height: 60, flexShrink: 0 }} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Drawn as soon as model.aiResponse is set, even when the call failed. An undefined or empty
 * answer shows noResponse instead of an empty bubble.
 */
function ReplyBubble({ model }: { model: LumoraModel }) {
  const theme = useTesselTheme();
  const maxWidth = bubbleMaxWidth(useScreenWidth());
  const answer = GeminiAiTextCall.textResponse(model.aiResponse?.replyJson);
  const copy = async () => {
    // Parsed again at the tap, so the copy takes the response the model holds at that moment.
    const text = GeminiAiTextCall.textResponse(model.aiResponse?.replyJson);
    // Throwing here skips both the clipboard and the success notice, and the rejection goes to
    // runHandler.
    if (text === undefined) throw new Error("There is no answer to copy");
    // Awaited so that the notice below appears only after the write succeeded; a refused clipboard
    // rejects and skips it.
    await navigator.clipboard.writeText(text);
    showSnackBar({
      content: "Copied to clipboard.",
      durationMs: 2000,
      appearance: {
        backgroundColor: theme.primary,
        color: "#FFFFFF",
        fontFamily: fontStack("Plus Jakarta Sans"),
        fontSize: 12,
        fontWeight: 600,
      },
    });
  };
  return (
    <Box
      data-testid="reply-bubble"
      sx={{
        width: "fit-content",
        maxWidth: `min(${maxWidth}px, calc(100% - 16px))`,
        m: "0 8px",
        p: "12px",
        borderRadius: "12px",
        border: "1px solid #441AE8",
        bgcolor: theme.secondaryBackground,
      }}
    >
      <Suspense fallback={null}>
        <AnswerMarkdown source={answer ? answer : noResponse} />
      </Suspense>
      <ButtonBase
        disableRipple
        onClick={() => runHandler(copy)}
        sx={{
          mt: "6px",
          display: "flex",
          alignItems: "center",
          gap: "4px",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <ContentCopyRounded sx={{ fontSize: 10, color: theme.primary }} />
        <GradientText
          text="Copy "
          style={{ fontFamily: fontStack("Plus Jakarta Sans"), fontSize: 10 }}
          from={theme.primary}
          to={theme.secondary}
        />
      </ButtonBase>
    </Box>
  );
}

/**
 * Holds the input back until the key records arrive, because send takes its API key from the first
 * of them. An undefined stream value means still loading and shows the pulse; an empty list counts
 * as loaded and leaves keyRecord undefined.
 */
function InputBar({
  model,
  safeSetState,
}: {
  model: LumoraModel;
  safeSetState: (change?: () => void) => void;
}) {
  const theme = useTesselTheme();
  const keys = useStream(queryKeyRecord());
  const controller = model.promptController;
  // The field's value comes from controller.text, which is not React state, so each notification
  // from the controller bumps this counter to force a redraw. Without it, typed letters would not
  // appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, and a different controller makes the
  // effect run again.
  useEffect(() => controller?.addListener(redraw), [controller]);
  if (keys === undefined) {
    return (
      <Box sx={{ height: 60 }}>
        <LoadingPulse />
      </Box>
    );
  }
  const keyRecord: KeyRecord | undefined = keys[0];

  const send = () =>
    emailVerificationGate(async () => {
      // Read when the gate runs this callback, so it is the text of that moment rather than of the
      // last render. An empty prompt stops here, before the service is called.
      const prompt = controllerText(controller);
      if (prompt === "") {
        showDarkSnackBar("Text field is empty");
        return;
      }
      const response = await GeminiAiTextCall.call(keyRecord?.apiKey, prompt);
      // Stored before the success check, so a failed response also takes the place of the previous
      // answer.
      model.aiResponse = response;
      if (response.isSuccessful) {
        // Clearing happens on success alone; after a failure the question stays in the field and
        // can be sent again.
        safeSetState(() => controller?.clear());
        const panel = model.replyPanelScrollController;
        // Brings the end of the panel into view, and is skipped when the model has no scroll
        // controller. The await holds back the last redraw until the animation is over.
        if (panel) await panel.animateTo(panel.maxScrollExtent, 100);
      } else {
        showDarkSnackBar(noResponse);
      }
      // Needed above all after a failure, where no earlier redraw was requested and the newly
      // stored response would not show yet.
      safeSetState();
    });

  return (
    <Box
      sx={{
        bgcolor: theme.primaryBackground,
        borderRadius: "12px",
        pl: "20px",
        pr: "10px",
        py: "4px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={5}
        value={controller?.text ?? ""}
        placeholder="Type Something..."
        inputRef={(element: HTMLTextAreaElement | null) => model.promptFocusNode?.attach(element)}
        inputProps={{ "aria-label": "Question", autoCapitalize: "sentences" }}
        onChange={(event) => {
          // Writing to the controller notifies the listener registered above, and that redraw puts
          // the new text into the field.
          if (controller) controller.text = event.target.value;
        }}
        sx={{
          flex: 1,
          ...override(theme.bodySmall, {
            fontFamily: "Plus Jakarta Sans",
            letterSpacing: 0,
            fontSize: 13,
            color: theme.secondaryText,
          }),
          "& textarea::placeholder": {
            fontSize: 12,
            color: "#888585",
            opacity: 1,
          },
        }}
      />
      <TesselIconButton
        label="Send"
        buttonSize={60}
        borderRadius={30}
        icon={{ glyph: SendRounded, size: 30, color: "#39D2C0" }}
        showLoadingIndicator
        onPressed={send}
      />
    </Box>
  );
}
