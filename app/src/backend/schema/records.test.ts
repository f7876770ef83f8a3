/*
 * Exercises the record classes without a server, by feeding hand-written wire data through real
 * snapshots. The reading tests cover defaults, kept keys, tolerated oddities and refused values;
 * the later groups cover the text form, equality and the builders that produce field maps. The
 * client setup must run first, because references and collections come from the shared
 * `database()`. Samples use the tagged wire form, such as `{ $ref: ... }`, so decoding is tested
 * along with the records.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DocumentSnapshot, database, setWebSocketImplementation, Timestamp } from "../database";
import type { WireMap } from "../database/wire";
import { initServiceClient } from "../service_client";
import { BlogPostAgoraRecord, createBlogPostAgoraRecordData } from "./blog_post_agora_record";
import { KeyRecord } from "./key_record";
import { createNoticeBoxRecordData, NoticeBoxRecord } from "./notice_box_record";
import {
  createPostCommenstAgoraRecordData,
  PostCommenstAgoraRecord,
} from "./post_commenst_agora_record";
import { ShowMyYouTubeRecord } from "./show_my_you_tube_record";
import { ShowWigetRecord } from "./show_wiget_record";
import { createUsersRecordData, UsersRecord } from "./users_record";

// Runs before the tests because the helpers below call `database()` when a test uses them.
beforeAll(() => {
  // records only build references here; nothing connects
  initServiceClient("http://127.0.0.1:9");
  setWebSocketImplementation(class {} as never);
});

/**
 * Takes data as the service sends it, not as the app sees it; undefined stands for a document that
 * does not exist.
 */
function snapshot(path: string, data: WireMap | undefined): DocumentSnapshot {
  return new DocumentSnapshot(database().doc(path), data);
}

/**
 * The path is fixed, so two posts made here count as equal whatever their fields; the equality
 * test relies on that.
 */
const post = (data: WireMap) =>
  BlogPostAgoraRecord.fromSnapshot(snapshot("blogPostAgora/p1", data));

describe("reading records", () => {
  it("gives empty texts and lists for absent keys and keeps references", () => {
    const user = UsersRecord.fromSnapshot(snapshot("users/u1", { email: "a@b.c", uid: "u1" }));
    expect(user).toMatchObject({ email: "a@b.c", uid: "u1", bio: "", displayName: "" });
    // The list property is an empty array and not undefined, so callers can iterate without a
    // check.
    expect(user.myNotifications).toEqual([]);

    const comment = PostCommenstAgoraRecord.fromSnapshot(
      snapshot("postCommenstAgora/c1", {
        user: { $ref: "users/u1" },
        post: { $ref: "blogPostAgora/p1" },
        timePosted: { $ts: 1_700_000_000_000_000 },
      }),
    );
    expect(comment.user?.path).toBe("users/u1");
    expect(comment.comment).toBe("");
    // `timePosted` has no property, so it is read from `data`. The wire holds microseconds and a
    // `Date` milliseconds: 1_700_000_000_000_000 / 1000 = 1_700_000_000_000.
    expect(comment.data.timePosted).toEqual(new Date(1_700_000_000_000));
  });

  it("reads every kept key of each collection", () => {
    const full = post({
      blogTitle: "T",
      videoLink: "v",
      lunchVideoLink: "lv",
      videoThumbail: "th",
      blogDescription: "d",
      postBlogUser: { $ref: "users/u1" },
      likess: [{ $ref: "users/u2" }],
      thumbs: [{ $ref: "users/u3" }, { $ref: "users/u4" }],
      audio: "a",
      pictureLink: "p",
      webInfoLink: "w",
      lunchAudioAgora: "la",
      readMessages: ["u5"],
    });
    expect(full).toMatchObject({
      blogTitle: "T",
      videoLink: "v",
      lunchVideoLink: "lv",
      videoThumbail: "th",
      blogDescription: "d",
      audio: "a",
      pictureLink: "p",
      webInfoLink: "w",
      lunchAudioAgora: "la",
      readMessages: ["u5"],
    });
    // References are compared by path, which also shows that the stored order of the list is kept.
    expect(full.likess.map((r) => r.path)).toEqual(["users/u2"]);
    expect(full.thumbs.map((r) => r.path)).toEqual(["users/u3", "users/u4"]);

    const notice = NoticeBoxRecord.fromSnapshot(
      snapshot("noticeBox/n1", {
        Title: "t",
        Content: "c",
        noticeLink: "l",
        buttonText: "b",
        image: "i",
        RedNoticeTitle: "r",
        majorContent: "m",
        imageLink: "il",
      }),
    );
    // Stored `Title`, `Content` and `RedNoticeTitle` must arrive under their lower-case property
    // names.
    expect(notice).toMatchObject({
      title: "t",
      content: "c",
      noticeLink: "l",
      buttonText: "b",
      image: "i",
      redNoticeTitle: "r",
      majorContent: "m",
      imageLink: "il",
    });
    expect(KeyRecord.fromSnapshot(snapshot("Key/k", { API_KEY: "s" })).apiKey).toBe("s");
    expect(
      ShowMyYouTubeRecord.fromSnapshot(
        snapshot("showMyYouTube/s", {
          yesShow: "y",
          YoutubeLink: "yt",
          twitterLink: "tw",
          devName: "n",
          devInfo: "i",
          moreApps: "m",
        }),
      ),
    ).toMatchObject({
      yesShow: "y",
      youtubeLink: "yt",
      twitterLink: "tw",
      devName: "n",
      devInfo: "i",
      moreApps: "m",
    });
    // A misspelled key in the schema or constructor would give "" here, since absent texts do not
    // fail.
    expect(
      ShowWigetRecord.fromSnapshot(snapshot("ShowWiget/w", { visibleElement: "on" }))
        .visibleElement,
    ).toBe("on");
  });

  // Deviations that reading tolerates. `{ $real: 3 }` decodes to the plain number 3, so it passes
  // as an integer just like the untagged 3, and a single reference in place of a list is read as
  // no list at all.
  it.each<[string, WireMap]>([
    ["an integral real counter", { numComments: { $real: 3 } }],
    ["an integer counter", { numComments: 3 }],
    ["a single reference where a list belongs", { likess: { $ref: "users/u1" } }],
    ["a timestamp", { blogpostTime: { $ts: 1 } }],
    ["nulls", { blogTitle: null, likess: null }],
  ])("accepts %s", (_name, data) => {
    const record = post(data);
    // The same expectation fits each sample: `likess` is absent, null or a single reference, and
    // each of these yields an empty list.
    expect(record.likess).toEqual([]);
  });

  // Counterparts to the tolerated cases: 2.5 is not an integer, and a list fails as a whole if one
  // element is null or of the wrong kind. Two samples use `passCode` and `students`, which have no
  // property, to show that the check covers the full schema.
  it.each<[string, WireMap]>([
    ["a counter with a fraction", { numComments: 2.5 }],
    ["a number as the title", { blogTitle: 7 }],
    ["a number under an ignored key", { passCode: 1234 }],
    ["a list with an absent element", { thumbs: [{ $ref: "users/u1" }, null] }],
    ["a text in a list of references", { likess: ["users/u1"] }],
    ["a text where a timestamp belongs", { blogpostTime: "yesterday" }],
    ["a text where a reference belongs", { postBlogUser: "users/u1" }],
    ["a number in an ignored list", { students: [1] }],
  ])("fails on %s", (_name, data) => {
    // `readFields` rethrows any failure as a TypeError with the key in its message, so the class
    // is the same for each kind.
    expect(() => post(data)).toThrow(TypeError);
  });

  it("fails for a missing document", () => {
    // Only part of the message is matched; the full text also contains the document path.
    expect(() => UsersRecord.fromSnapshot(snapshot("users/gone", undefined))).toThrow(
      "does not exist",
    );
  });

  // Here the input holds app-side values, a `Timestamp` and not a `$ts` tag, because no snapshot
  // is involved.
  it("builds a users record from a field map, converting it first", () => {
    const reference = database().doc("users/u1");
    const data = { "prefs.theme": "dark", created_time: new Timestamp(2_000_000), email: "e" };
    const user = UsersRecord.getDocumentFromData(data, reference);
    expect(user.email).toBe("e");
    // Conversion turns the dotted key `prefs.theme` into a nested map and 2_000_000 microseconds
    // into a date at 2000 milliseconds.
    expect(user.data).toEqual({
      created_time: new Date(2000),
      email: "e",
      prefs: { theme: "dark" },
    });
    // The freeze is shallow: it covers the top-level map, not nested maps such as `prefs`.
    expect(Object.isFrozen(user.data)).toBe(true);
  });
});

describe("text form, equality and hash", () => {
  it("prints the class, the path and the fields", () => {
    const user = UsersRecord.fromSnapshot(snapshot("users/abc", { email: "a@b.c" }));
    // The class name comes from `recordName`, and fields print as `key: value` without quotes.
    expect(String(user)).toBe("UsersRecord(reference: users/abc, data: {email: a@b.c})");
    expect(String(post({}))).toMatch(/^BlogPostAgoraRecord\(reference: blogPostAgora\/p1, data: /);
  });

  // Equality needs the same class and the same hash of the path. Both posts have the path
  // `blogPostAgora/p1`, so a changed title and counter do not matter, which lets a newer reading
  // of a document match an older one.
  it("compares by document path, whatever the fields", () => {
    const before = post({ blogTitle: "old" });
    const after = post({ blogTitle: "new", numComments: 4 });
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode).toBe(after.hashCode);
    const other = BlogPostAgoraRecord.fromSnapshot(snapshot("blogPostAgora/p2", {}));
    expect(before.equals(other)).toBe(false);
    // This path ends in `p1` like the post's, but the collection is part of the hashed path and
    // the class differs too.
    const user = UsersRecord.fromSnapshot(snapshot("users/p1", {}));
    expect(user.equals(post({}))).toBe(false);
  });
});

describe("builders", () => {
  // Each sample passes its values in a different order from the table, so the expected key lists
  // show that the order comes from the builder and not from the caller. Several also show
  // renaming, as from `photoUrl` to `photo_url`.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "users",
      createUsersRecordData({
        acceptTerms: true,
        bio: "b",
        phoneNumber: "1",
        createdTime: new Date(0),
        uid: "u",
        photoUrl: "p",
        displayName: "d",
        email: "e",
      }),
      [
        "email",
        "display_name",
        "photo_url",
        "uid",
        "created_time",
        "phone_number",
        "bio",
        "acceptTerms",
      ],
    ],
    [
      "notices",
      createNoticeBoxRecordData({ image: "i", content: "c", title: "t" }),
      ["Title", "Content", "image"],
    ],
    [
      "posts",
      createBlogPostAgoraRecordData({
        lunchAudioAgora: "la",
        webInfoLink: "w",
        pictureLink: "p",
        audio: "a",
        blogDescription: "d",
        videoThumbail: "th",
        lunchVideoLink: "lv",
        videoLink: "v",
        blogpostTime: new Date(0),
        blogTitle: "t",
      }),
      [
        "blogTitle",
        "blogpostTime",
        "videoLink",
        "lunchVideoLink",
        "videoThumbail",
        "blogDescription",
        "audio",
        "pictureLink",
        "webInfoLink",
        "lunchAudioAgora",
      ],
    ],
    [
      "comments",
      createPostCommenstAgoraRecordData({
        audioCommentLink: "acl",
        titleComment: "t",
        commentOwner: true,
        comment: "c",
        timePosted: new Date(0),
      }),
      ["timePosted", "comment", "commentOwner", "titleComment", "audioCommentLink"],
    ],
  ])("write the %s keys in table order", (_name, data, keys) => {
    // Comparing the key arrays makes order count; comparing the objects with `toEqual` would not.
    expect(Object.keys(data)).toEqual(keys);
  });

  it("drops absent values and keeps empty texts, references and dates", () => {
    // An empty text is a real value and is written, which is how a name can be blanked; null and
    // undefined mean "leave this field alone".
    expect(createUsersRecordData({ displayName: "" })).toEqual({ display_name: "" });
    expect(createUsersRecordData({ email: null, bio: undefined })).toEqual({});
    const author = database().doc("users/u1");
    const time = new Date(42);
    const data = createBlogPostAgoraRecordData({ postBlogUser: author, blogpostTime: time });
    // `toBe` asks for the same object: the builder passes references and dates through untouched,
    // and a `Date` becomes a `$ts` tag only when the write is encoded.
    expect(data.postBlogUser).toBe(author);
    expect(data.blogpostTime).toBe(time);
  });
});
