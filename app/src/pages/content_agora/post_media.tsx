import Box from "@mui/material/Box";
import { TSButtonWidget } from "../../tessel/buttons";
import { type PlayInBackground, TesselAudioPlayer } from "../../tessel/media/audio_player";
import { useTesselTheme } from "../../tessel/theme";
import { launchURL } from "../../tessel/util";
import { TesselYoutubePlayer } from "../../tessel/youtube/youtube_player";
import { audioCardStyles, blockText, jakarta, smallButtonText } from "./post_styles";
import { TappablePicture } from "./tappable_picture";

/**
 * The media of a post or a comment, each part only when it is there: the picture, the YouTube
 * video with its "Watch on YouTube" button, the audio player and the body text.
 */
export function PostMedia({
  picture,
  pictureLabel,
  video,
  audio,
  text,
  rebuild,
}: {
  picture: string;
  pictureLabel: string;
  video: {
    url: string;
    /** The link "Watch on YouTube" opens. */
    watchUrl: string;
    strictRelatedVideos: boolean;
    showLoadingIndicator?: boolean;
  };
  audio: { url: string; id: string; playInBackground: PlayInBackground };
  text: string;
  /** Rebuilds the page once the browser has opened the video. */
  rebuild: () => void;
}) {
  const theme = useTesselTheme();
  return (
    <>
      {picture ? <TappablePicture url={picture} label={pictureLabel} /> : null}
      {video.url ? (
        <>
          <TesselYoutubePlayer
            url={video.url}
            showFullScreen={false}
            strictRelatedVideos={video.strictRelatedVideos}
          />
          <TSButtonWidget
            text="Watch on YouTube"
            showLoadingIndicator={video.showLoadingIndicator}
            onPressed={async () => {
              await launchURL(video.watchUrl);
              rebuild();
            }}
            options={{
              width: 200,
              height: 25,
              color: theme.primary,
              textStyle: smallButtonText(theme),
              borderRadius: 8,
            }}
          />
        </>
      ) : null}
      {audio.url ? (
        <TesselAudioPlayer
          audio={{ url: audio.url, id: audio.id }}
          {...audioCardStyles(theme)}
          playInBackground={audio.playInBackground}
        />
      ) : null}
      {text ? (
        <Box
          component="p"
          sx={{
            ...jakarta(theme.titleMedium, { fontSize: 15, color: theme.secondaryText }),
            ...blockText,
          }}
        >
          {text}
        </Box>
      ) : null}
    </>
  );
}
