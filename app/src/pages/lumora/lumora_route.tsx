import { lazy, Suspense } from "react";
import { useTesselTheme } from "../../tessel/theme";
import { LoadingPulse } from "../../tessel/widgets";

const LumoraWidget = lazy(() =>
  import("./lumora_widget").then((module) => ({ default: module.LumoraWidget })),
);

/** The home page, loaded when a signed-in reader first reaches it. */
export function LumoraPage() {
  return (
    <Suspense fallback={<PagePulse />}>
      <LumoraWidget />
    </Suspense>
  );
}

/** What the home page shows until its posts arrive, also while its code loads. */
export function PagePulse() {
  const theme = useTesselTheme();
  return (
    <div style={{ height: "100%", background: theme.secondaryBackground }}>
      <LoadingPulse />
    </div>
  );
}
