/*
 * Draws a loading indicator purely with CSS keyframes, without timers or state.
 */
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";

/**
 * Full size comes at 40% of the cycle, 560 ms in. The negative delays start the dots 448, 224 and
 * 0 ms into it, so the left one leads and none waits to begin.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/** Three dots growing and shrinking in turn, one cycle every 1400 ms. */
export function ThreeBounce({ size, color }: { size: number; color: string }) {
  const dot = size / 3;
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
      }}
    >
      {[-0.32, -0.16, 0].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: dot,
            height: dot,
            borderRadius: "50%",
            bgcolor: color,
            animation: `${bounce} 1400ms ease-in-out ${delay * 1400}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}
