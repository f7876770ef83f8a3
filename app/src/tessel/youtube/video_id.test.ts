/*
 * Pins down which texts yield a video identifier and which give undefined. The table runs each
 * text against one shared host set, so the link patterns are built once and then reused from the
 * cache keyed by that object. The last test builds its own, smaller host set and therefore gets
 * separate patterns.
 */
import { describe, expect, it } from "vitest";
import { convertUrlToId, youtubeHostsFrom } from "./video_id";

const hosts = youtubeHostsFrom(["www.youtube.com", "www.youtube-nocookie.com", "youtu.be"]);
const id = "dQw4w9WgXcQ";

describe("convertUrlToId", () => {
  it.each([
    ["a bare identifier", id, id],
    ["a bare identifier with a blank before it", ` ${id}`, undefined],
    ["a bare text of 12 characters", `${id}x`, undefined],
    ["an 11-character text is taken as it stands", "hello world", "hello world"],
    ["an 11-character text naming the scheme", "http://a.bc", undefined],
    ["a watch page", `https://www.youtube.com/watch?v=${id}`, id],
    ["a watch page without a prefix", `https://youtube.com/watch?v=${id}`, id],
    ["a mobile watch page", `https://m.youtube.com/watch?v=${id}`, id],
    [
      "a watch page with keys after the identifier",
      `https://www.youtube.com/watch?v=${id}&t=42s&list=PL1`,
      id,
    ],
    [
      "a watch page with v after another key",
      `https://www.youtube.com/watch?feature=share&v=${id}`,
      id,
    ],
    ["a watch page surrounded by blanks", `  https://www.youtube.com/watch?v=${id}  `, id],
    ["a watch page over the plain scheme", `http://www.youtube.com/watch?v=${id}`, undefined],
    ["a watch page with a short identifier", "https://www.youtube.com/watch?v=abc", undefined],
    ["a watch page of another host", `https://www.notyoutube.com/watch?v=${id}`, undefined],
    ["a watch page with an upper-case host", `https://WWW.YOUTUBE.COM/watch?v=${id}`, undefined],
    ["an embed page", `https://www.youtube.com/embed/${id}?start=3`, id],
    ["a no-cookie embed page", `https://www.youtube-nocookie.com/embed/${id}`, id],
    ["a no-cookie watch page", `https://www.youtube-nocookie.com/watch?v=${id}`, undefined],
    ["a short link", `https://youtu.be/${id}?si=abc`, id],
    ["a short link with a prefix", `https://www.youtu.be/${id}`, undefined],
    ["a channel page", "https://www.youtube.com/@somechannel", undefined],
    ["an empty text", "", undefined],
  ])("%s", (_case, url, expected) => {
    expect(convertUrlToId(url, hosts)).toBe(expected);
  });

  it("turns a link form off when its host is not configured", () => {
    // With one entry, the other two hosts are undefined: no short-link pattern is added, and the
    // embed pattern accepts the main host alone.
    const mainOnly = youtubeHostsFrom(["www.youtube.com"]);
    expect(convertUrlToId(`https://youtu.be/${id}`, mainOnly)).toBeUndefined();
    expect(
      convertUrlToId(`https://www.youtube-nocookie.com/embed/${id}`, mainOnly),
    ).toBeUndefined();
    expect(convertUrlToId(`https://www.youtube.com/embed/${id}`, mainOnly)).toBe(id);
  });
});
