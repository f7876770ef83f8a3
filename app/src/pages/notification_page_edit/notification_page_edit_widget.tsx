/*
 * Shows a form over one notice that is read as a live stream, and writes changes back to the same
 * record. Until the first notice arrives there is only a loading pulse; then the text controllers
 * are filled and live in the model from there on. An upload puts its address into the model, and
 * two separate saves write to the record: one for the uploaded picture, one for the texts together
 * with the photo link. Both saves set the picture fields, so the thumbnail save also updates the
 * photo link field to keep the two in step.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { DocumentReference } from "../../backend/database";
import { createNoticeBoxRecordData } from "../../backend/schema/notice_box_record";
import { publicSettings } from "../../backend/service_client";
import { useStream } from "../../backend/stream";
import { TSButtonWidget } from "../../tessel/buttons";
import { openExpandedImage } from "../../tessel/media/expanded_image_view";
import {
  controllerText,
  createModel,
  type FocusNode,
  TextEditingController,
} from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showSnackBar } from "../../tessel/snackbar";
import { TSTextField } from "../../tessel/text_field";
import { type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { photoUploadSteps } from "../../tessel/upload_data";
import { useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { NoticeFormFrame, noticeTexts, pjs } from "../notification_page/notice_form";
import {
  FadingPicture,
  liveNotice,
  showNoticeSnackBar,
  signedInAsAdministrator,
} from "../notification_page/notice_parts";
import { NotificationPageEditModel } from "./notification_page_edit_model";

/** The administrator's form over one live notice: its picture and its texts, saved apart. */
export function NotificationPageEditWidget({
  noticeRef,
}: {
  noticeRef: DocumentReference | undefined;
}) {
  // The hooks from here to the stream must all stay above the early return below, because React
  // needs the same hooks in the same order on every render, with or without a notice.
  const model = createModel(() => new NotificationPageEditModel());
  usePortraitLockOnLoad();
  const router = useRouter();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Without a reference there is nothing to listen to, so the hook gets undefined instead of being
  // skipped.
  const notice = useStream(noticeRef ? liveNotice(noticeRef) : undefined);

  // Covers both a missing reference and a notice that has not arrived. Past this point both values
  // are set, which the controllers and the two saves rely on.
  if (!notice || !noticeRef) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }

  // These lines run on every render, but each controller is created just once. With a plain
  // assignment, any render after a keystroke, an upload or a stream event would replace the
  // controllers and throw away what was typed. They stand after the guard because the starting
  // texts come from the notice.
  model.photoLinkController ??= new TextEditingController(notice.imageLink);
  model.titleController ??= new TextEditingController(notice.title);
  model.majorContentController ??= new TextEditingController(notice.majorContent);
  model.contentController ??= new TextEditingController(notice.content);
  model.noticeLinkController ??= new TextEditingController(notice.noticeLink);
  model.buttonTextController ??= new TextEditingController(notice.buttonText);
  model.redNoticeTitleController ??= new TextEditingController(notice.redNoticeTitle);

  // Uploading alone does not change the notice: the address goes into the model and waits there
  // for the thumbnail save. The model is a plain object that React does not watch, so the rebuild
  // callback is what brings up the preview and gives the save button its handler.
  const uploadPicture = () =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Outfit",
      store: (url) => {
        model.newThumbnailUrl = url;
      },
      rebuild: () => safeSetState(),
    });

  // Saves the uploaded picture as both image and imageLink, then copies the address into the photo
  // link field. That copy matters for the other save: if the form opened with link A and B was
  // uploaded and saved, a field still holding A would make the next content save write A back over
  // B.
  const updateThumbnail = async () => {
    // Asked at each tap, not once when the page opens. Anyone else's tap ends here with no write
    // and no message.
    if (!signedInAsAdministrator()) return;
    // Read before the await, so the record and the photo link field receive the same address even
    // if another upload finishes while the update is running.
    const url = model.newThumbnailUrl;
    await noticeRef.update(createNoticeBoxRecordData({ image: url, imageLink: url }));
    // Reached only after the update has succeeded; a rejected update leaves the field as it was
    // and shows no snack bar.
    safeSetState(() => {
      if (model.photoLinkController) model.photoLinkController.text = url;
    });
    showSnackBar({
      content: "Thumbnail updated",
      look: "page",
      appearance: { backgroundColor: theme.primaryText, color: theme.secondaryBackground },
    });
  };

  // Saves the texts and the photo link in one update. The picture comes from the link field and
  // not from newThumbnailUrl, so an upload that has not been saved with the thumbnail button is
  // left out. The two picture fields come after the spread, so they win over entries of the same
  // name in it.
  const updateContent = async () => {
    if (!signedInAsAdministrator()) return;
    const photo = controllerText(model.photoLinkController);
    await noticeRef.update(
      createNoticeBoxRecordData({
        ...noticeTexts(model),
        image: photo,
        imageLink: photo,
      }),
    );
    showNoticeSnackBar("Content updated");
  };

  // An empty image must fall back too, hence || and not ??: with image "" the default picture is
  // shown, while ?? would keep the empty string. The value comes from the live notice, so the
  // picture on top changes after a save, not after an upload. It also serves as the key of the
  // picture, so a new address mounts a new element.
  const picture = notice.image || publicSettings().defaultPictureUrl;
  // Shared by the preview and the upload button so that both have the same shape. The width of 400
  // gives way to narrower screens, and flexShrink 0 keeps the height of 200 inside the flex
  // column.
  const box400 = {
    width: 400,
    maxWidth: "100%",
    height: 200,
    flexShrink: 0,
    borderRadius: "16px",
    overflow: "hidden",
  } as const;

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on every render, and React would remount the field and drop its focus. The
  // heading is also the key and the field's label, so no two sections may share one. Leaving out
  // maxRows gives a single-line field.
  const section = (
    heading: string,
    controller: TextEditingController,
    focusNode: FocusNode,
    maxRows = 1,
  ) => (
    <EditSection
      key={heading}
      heading={heading}
      controller={controller}
      focusNode={focusNode}
      maxRows={maxRows}
      theme={theme}
    />
  );

  // The thumbnail button gets a handler only while newThumbnailUrl is not empty, which keeps
  // updateThumbnail from writing an empty address. The content button always has one and leaves
  // the check of the user to updateContent.
  return (
    <NoticeFormFrame
      title="Edit Notice Box"
      dismissFocusNode={model.dismissFocusNode}
      column={{ gap: "12px" }}
    >
      <ButtonBase
        aria-label="Notice picture"
        onClick={() => openExpandedImage(router, picture)}
        sx={{ width: "100%", display: "block", WebkitTapHighlightColor: "transparent" }}
      >
        <FadingPicture key={picture} src={picture} height={200} />
      </ButtonBase>
      <Box
        sx={{
          width: "100%",
          px: "16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <Heading text="Edit notice thumbnail" theme={theme} />
        {model.newThumbnailUrl !== "" ? (
          <Box sx={box400}>
            <Box
              component="img"
              data-testid="new-thumbnail"
              src={model.newThumbnailUrl}
              alt=""
              sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </Box>
        ) : null}
        <ButtonBase
          aria-label="Upload Content Thumbnail"
          onClick={() => void uploadPicture()}
          sx={{
            ...box400,
            bgcolor: theme.secondaryBackground,
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              bgcolor: theme.primaryBackground,
              color: theme.primaryText,
              borderRadius: "12px",
              px: "12px",
              py: "6px",
              ...pjs(14),
            }}
          >
            <span>Upload Content Thumbnail</span>
            <span>Recommended 1280 x 720</span>
          </Box>
        </ButtonBase>
        <TSButtonWidget
          text="Update thumbnail"
          onPressed={model.newThumbnailUrl !== "" ? updateThumbnail : undefined}
          options={{
            width: 200,
            height: 50,
            color: "#39D2C0",
            disabledColor: "#938AF1",
            borderRadius: 20,
            elevation: 0,
            textStyle: { ...theme.titleSmall, ...pjs(16), color: theme.primaryBtnText },
          }}
        />
        {section("Clear notice photo", model.photoLinkController, model.photoLinkFocusNode)}
        {section("Edit notice title", model.titleController, model.titleFocusNode)}
        {section(
          "Edit notice major content",
          model.majorContentController,
          model.majorContentFocusNode,
          10,
        )}
        {section("Edit notice content", model.contentController, model.contentFocusNode, 20)}
        {section("Edit notice link", model.noticeLinkController, model.noticeLinkFocusNode)}
        {section("Edit button text", model.buttonTextController, model.buttonTextFocusNode)}
        {section(
          "Edit red notice title",
          model.redNoticeTitleController,
          model.redNoticeTitleFocusNode,
        )}
        <TSButtonWidget
          text="Update content"
          onPressed={updateContent}
          options={{
            width: 200,
            height: 50,
            color: "#3628C2",
            borderRadius: 20,
            elevation: 0,
            textStyle: { ...theme.titleSmall, ...pjs(16), color: theme.primaryBtnText },
          }}
        />
      </Box>
    </NoticeFormFrame>
  );
}

/**
 * The margin of 0 removes the browser's own spacing around an h2, so the gaps of the surrounding
 * column alone set the distances. The form column centres its children; alignSelf puts the heading
 * at the start edge all the same.
 */
function Heading({ text, theme }: { text: string; theme: TesselTheme }) {
  return (
    <Box
      component="h2"
      sx={{ ...theme.bodyMedium, ...pjs(20), color: "#F3871C", m: 0, alignSelf: "flex-start" }}
    >
      {text}
    </Box>
  );
}

/**
 * One heading with its text field. The heading is passed on as the field's label as well, and the
 * text itself lives in the controller, so this component keeps no state.
 */
function EditSection({
  heading,
  controller,
  focusNode,
  maxRows,
  theme,
}: {
  heading: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Decides the kind of field: 1 gives a single-line input and passes no row limit, while 10 gives
   * a multiline one that grows with its text up to 10 rows and then scrolls.
   */
  maxRows: number;
  theme: TesselTheme;
}) {
  // Used for the label and for the typed text, so that both have the same font and size. The later
  // spreads win: pjs(14) over the theme's style, the colour over both.
  const textStyle = { ...theme.titleMedium, ...pjs(14), color: theme.secondaryText };
  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "8px" }}>
      <Heading text={heading} theme={theme} />
      <TSTextField
        label={heading}
        controller={controller}
        focusNode={focusNode}
        fullWidth
        autoComplete="off"
        multiline={maxRows > 1}
        maxRows={maxRows > 1 ? maxRows : undefined}
        slotProps={{
          inputLabel: { style: { ...textStyle, color: theme.secondaryText } },
          htmlInput: { style: textStyle },
        }}
        sx={{
          "& .MuiFilledInput-root, & .MuiOutlinedInput-root": {
            bgcolor: theme.secondaryBackground,
            borderRadius: "12px",
            "& fieldset": { borderColor: "transparent" },
            "&.Mui-focused fieldset": { borderColor: "#F3871C" },
          },
        }}
      />
    </Box>
  );
}
