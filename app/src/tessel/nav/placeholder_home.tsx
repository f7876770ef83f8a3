import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** Stands in for the home page until it is built: the title and a way to sign out. */
export function PlaceholderHomeWidget() {
  return (
    <Box sx={{ p: 3, pt: "calc(env(safe-area-inset-top) + 24px)" }}>
      <Typography component="h1" variant="h4">
        Lumora
      </Typography>
    </Box>
  );
}
