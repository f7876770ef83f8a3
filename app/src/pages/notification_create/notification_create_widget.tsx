/*
 * Collects a notice's texts and picture and writes them as a new document. The build fills the
 * model's controllers, the fields edit them, and the upload buttons store picture addresses in the
 * same model. Pressing the create button checks the permission and the title, asks confirmPosting
 * for the picture to use, writes the record, and then leaves the page with a message. Since the
 * model's fields are plain properties, a change to a picture address shows only after
 * safeSetState.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { queryShowWigetRecord } from "../../backend/backend";
import { createNoticeBoxRecordData, NoticeBoxRecord } from "../../backend/schema/notice_box_record";
import { useStream } from "../../backend/stream";
import { TSButtonWidget } from "../../tessel/buttons";
import { controllerText, createModel, FocusNode, TextEditingController } from "../../tessel/model";
import { safePop } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { confirmPosting } from "../../tessel/new_content";
import { TSTextField } from "../../tessel/text_field";
import { fontStack, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { photoUploadSteps } from "../../tessel/upload_data";
import { getCurrentTimestamp, useSafeSetState } from "../../tessel/util";
import { NoticeFormFrame, noticeTexts, pjs } from "../notification_page/notice_form";
import { showNoticeSnackBar, signedInAsAdministrator } from "../notification_page/notice_parts";
import { mayCreateNotice } from "./notice_creation";
import { NotificationCreateModel } from "./notification_create_model";

/** The form that writes a new notice once its author confirms. */
export function NotificationCreateWidget() {
  const model = createModel(() => new NotificationCreateModel());
  // Each `??=` creates its object only while the field is unset, so a rebuild with the same model
  // keeps the typed text and the focus. A plain assignment would empty the form at each rebuild.
  model.titleController ??= new TextEditingController();
  model.titleFocusNode ??= new FocusNode();
  model.majorContentController ??= new TextEditingController();
  model.majorContentFocusNode ??= new FocusNode();
  model.contentController ??= new TextEditingController();
  model.contentFocusNode ??= new FocusNode();
  model.noticeLinkController ??= new TextEditingController();
  model.noticeLinkFocusNode ??= new FocusNode();
  model.buttonTextController ??= new TextEditingController();
  model.buttonTextFocusNode ??= new FocusNode();
  model.redNoticeTitleController ??= new TextEditingController();
  model.redNoticeTitleFocusNode ??= new FocusNode();
  const router = useRouter();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Undefined until the first result arrives. The permission check counts that as off, so until
  // then only the administrator can create.
  const switches = useStream(queryShowWigetRecord());

  // Builds one upload run that differs only in where the finished address goes. `store` merely
  // sets a model field, which React doesn't notice, so `rebuild` is needed to bring the new
  // picture on screen.
  const upload = (store: (url: string) => void) =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Lexend Deca",
      store,
      rebuild: () => safeSetState(),
    });

  // Each check returns before anything is written. The write is awaited, so the page closes and
  // the success message appears only once it has resolved; if it rejects, the form stays open with
  // its text.
  const createNotification = async () => {
    // Tested at the press, against the switch value of the latest build. A refusal ends the press
    // without a message.
    if (!mayCreateNotice(signedInAsAdministrator(), switches)) return;
    // Only an empty title stops the press; the other texts may stay empty and are stored that way.
    if (controllerText(model.titleController) === "") {
      showNoticeSnackBar("Title should be filled");
      return;
    }
    const picture = await confirmPosting(model, showNoticeSnackBar);
    // Null means there is nothing to post, so the form stays as it is. Any other result goes on,
    // and the same address is stored as both `image` and `imageLink`.
    if (picture === null) return;
    // `doc()` without a path makes a reference with a fresh identifier, so each confirmed press
    // adds a document and never overwrites an earlier notice.
    await NoticeBoxRecord.collection.doc().set(
      createNoticeBoxRecordData({
        ...noticeTexts(model),
        image: picture,
        imageLink: picture,
        notificationTime: getCurrentTimestamp(),
      }),
    );
    safePop(router);
    showNoticeSnackBar("Notification created!");
  };

  // Passes the theme along, so that each call below names only what differs. Leaving out `maxRows`
  // gives a single-line field.
  const field = (
    hint: string,
    controller: TextEditingController,
    focusNode: FocusNode,
    keyboard: "words" | "text" | "url",
    maxRows = 1,
  ) => (
    <NoticeField
      hint={hint}
      controller={controller}
      focusNode={focusNode}
      keyboard={keyboard}
      maxRows={maxRows}
      theme={theme}
    />
  );

  // The first upload turns the thumbnail box into a preview with a "Change" badge. The badge sits
  // at (0.9 + 1) / 2 = 0.95 of the free width and (-0.9 + 1) / 2 = 0.05 of the free height: in a
  // 400 by 200 preview, left is 350 * 0.95 = 332.5px and top is 150 * 0.05 = 7.5px.
  return (
    <NoticeFormFrame
      title="Create Notification"
      dismissFocusNode={model.dismissFocusNode}
      column={{ gap: "16px", p: "16px" }}
    >
      {model.uploadedThumbnailUrl === "" ? (
        <ButtonBase
          aria-label="Upload Content Thumbnail"
          onClick={() =>
            void upload((url) => {
              // A non-empty address here makes the next rebuild show the preview in place of this
              // box.
              model.uploadedThumbnailUrl = url;
            })
          }
          sx={{
            width: "100%",
            height: 200,
            flexShrink: 0,
            borderRadius: "16px",
            bgcolor: theme.secondaryBackground,
            display: "flex",
            flexDirection: "column",
            color: "#39D2C0",
            ...pjs(14),
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span>Upload Content Thumbnail</span>
          <span>Recommended 1280 x 720</span>
        </ButtonBase>
      ) : (
        <Box
          sx={{
            position: "relative",
            width: 400,
            maxWidth: "100%",
            height: 200,
            flexShrink: 0,
            borderRadius: "16px",
            overflow: "hidden",
          }}
        >
          <Box
            component="img"
            data-testid="thumbnail-preview"
            src={model.uploadedThumbnailUrl}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
          <ButtonBase
            aria-label="Change"
            onClick={() =>
              void upload((url) => {
                // Kept apart from the first address: the large preview goes on showing the first
                // picture, while the replacement appears inside the badge.
                model.replacementThumbnailUrl = url;
              })
            }
            sx={{
              position: "absolute",
              // Alignment (0.9, -0.9) of the preview.
              left: "calc((100% - 50px) * 0.95)",
              top: "calc((100% - 50px) * 0.05)",
              width: 50,
              height: 50,
              borderRadius: "50%",
              overflow: "hidden",
              bgcolor: theme.secondaryBackground,
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {model.replacementThumbnailUrl !== "" ? (
              <Box
                component="img"
                data-testid="replacement-preview"
                src={model.replacementThumbnailUrl}
                alt=""
                sx={{
                  position: "absolute",
                  inset: 0,
                  width: "100%",
                  height: "100%",
                  objectFit: "cover",
                }}
              />
            ) : null}
            <Box
              component="span"
              sx={{
                position: "relative",
                ...pjs(10),
                px: "4px",
                borderRadius: "8px",
                bgcolor: theme.primaryBackground,
                color: theme.primaryText,
              }}
            >
              Change
            </Box>
          </ButtonBase>
        </Box>
      )}
      <Box
        sx={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        {field("Title....", model.titleController, model.titleFocusNode, "words")}
        {field(
          "Major content....",
          model.majorContentController,
          model.majorContentFocusNode,
          "words",
        )}
        {field("Content....", model.contentController, model.contentFocusNode, "text", 15)}
        {field("Notice link....", model.noticeLinkController, model.noticeLinkFocusNode, "url")}
        {field("Button text...", model.buttonTextController, model.buttonTextFocusNode, "url")}
        {field(
          "Red notice button text...",
          model.redNoticeTitleController,
          model.redNoticeTitleFocusNode,
          "url",
        )}
      </Box>
      <TSButtonWidget
        text="Create Notification"
        onPressed={createNotification}
        options={{
          width: 270,
          height: 50,
          color: "#3628C2",
          borderRadius: 24,
          textStyle: { ...theme.titleSmall, ...pjs(16), color: theme.primaryBtnText },
          elevation: 0,
        }}
      />
    </NoticeFormFrame>
  );
}

/**
 * One outlined text field of the form. The border stays transparent, also under the pointer, and
 * is coloured only while the field has focus.
 */
function NoticeField({
  hint,
  controller,
  focusNode,
  keyboard,
  maxRows,
  theme,
}: {
  /**
   * Serves as both the placeholder and the accessible name, so the field keeps its name once text
   * hides the placeholder.
   */
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Steers two browser hints and restricts nothing that is typed. "words" capitalises each word;
   * "text" and "url" capitalise sentences; only "url" asks for the address keyboard.
   */
  keyboard: "words" | "text" | "url";
  /**
   * Above 1 the field becomes multiline and grows to that many rows before it scrolls: 15 for the
   * content. At 1 it is a plain input and no row limit is passed on.
   */
  maxRows: number;
  theme: TesselTheme;
}) {
  return (
    <TSTextField
      controller={controller}
      focusNode={focusNode}
      placeholder={hint}
      fullWidth
      autoComplete="off"
      multiline={maxRows > 1}
      maxRows={maxRows > 1 ? maxRows : undefined}
      slotProps={{
        htmlInput: {
          "aria-label": hint,
          autoCapitalize: keyboard === "words" ? "words" : "sentences",
          inputMode: keyboard === "url" ? "url" : "text",
          style: { ...theme.bodyMedium, ...pjs(14), color: theme.primaryText },
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: theme.secondaryBackground,
          borderRadius: "12px",
          "& fieldset": { borderColor: "transparent" },
          "&:hover fieldset": { borderColor: "transparent" },
          "&.Mui-focused fieldset": { borderColor: "#39D2C0" },
        },
        "& ::placeholder": { color: "#39D2C0", opacity: 1, fontFamily: fontStack("Outfit") },
      }}
    />
  );
}
