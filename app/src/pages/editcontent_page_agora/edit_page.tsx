import Box from "@mui/material/Box";
import { createModel } from "../../tessel/model";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import type { EditFieldsModel } from "./edit_fields_model";

/**
 * The set-up shared by the post and comment edit pages: the page's model, the portrait lock,
 * and the form state that `EditForm` takes from the model.
 */
export function useEditPage<M extends EditFieldsModel<string>>(build: () => M) {
  const model = createModel(build);
  usePortraitLockOnLoad();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const formState = {
    dismissFocusNode: model.dismissFocusNode,
    newThumbnailUrl: model.newThumbnailUrl,
    setNewThumbnailUrl: (url: string) => {
      model.newThumbnailUrl = url;
    },
    rebuild: () => safeSetState(),
  };
  return { model, theme, safeSetState, formState };
}

/** The edit page while its record has not arrived yet. */
export function EditPageLoading({ theme }: { theme: TesselTheme }) {
  return (
    <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
      <LoadingPulse />
    </Box>
  );
}
