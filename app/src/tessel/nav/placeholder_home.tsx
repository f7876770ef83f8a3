/*
 * Shows a title and a button that signs the user out and then goes to the login route.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { authManager } from "../../auth/auth_manager";
import { useMounted } from "../util";
import { clearRedirectLocation, prepareAuthEvent } from "./app_state_notifier";
import { goNamedAuth } from "./helpers";
import { useRouter } from "./nav_context";

/** Stands in for the home page until it is built: the title and a way to sign out. */
export function PlaceholderHomeWidget() {
  const router = useRouter();
  const mounted = useMounted();
  const logOut = async () => {
    // Must come before signing out: it silences the router refresh for the next authentication
    // event only.
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    // Mounting is checked after the wait, so a page that has gone meanwhile does not navigate.
    goNamedAuth(router, "Login", mounted());
  };
  return (
    <Box sx={{ p: 3, pt: "calc(env(safe-area-inset-top) + 24px)" }}>
      <Typography component="h1" variant="h4" sx={{ mb: 3 }}>
        Lumora
      </Typography>
      <Button variant="contained" onClick={() => void logOut()}>
        Log out
      </Button>
    </Box>
  );
}
