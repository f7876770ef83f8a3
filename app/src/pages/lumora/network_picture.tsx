/**
 * A network picture that covers its box. While it loads the box stays empty: the placeholder
 * hash the cards use ("Image Loading...") is not a valid blur hash, so it never draws anything.
 */
export function NetworkPicture({
  src,
  height,
  borderRadius,
}: {
  src: string;
  height: number;
  borderRadius: number;
}) {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ display: "block", width: "100%", height, objectFit: "cover", borderRadius }}
    />
  );
}
