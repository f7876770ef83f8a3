/*
 * Carries out the administration commands on an open document service or account store that the
 * caller provides and closes. Settings such as the switch, the AI key and the About card are each
 * kept in the first document of their collection, so setting them again updates that document.
 * Document access runs as the system actor. The demo instead uses fixed paths for most of its
 * documents, which lets a repeated run recognise what it has already added.
 */
import { randomInt } from "node:crypto";
import type { AccountStore } from "../accounts/store";
import { systemActor } from "../documents/actor";
import type { DocumentService } from "../documents/service";

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function newDocumentId(): string {
  let id = "";
  // randomInt excludes its upper bound, so the index runs from 0 to 61 and each character is
  // equally likely.
  for (let i = 0; i < 20; i++) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}

/** Merges `fields` into the first document of a collection, creating one when there is none. */
async function updateFirst(
  documents: DocumentService,
  collection: string,
  fields: Record<string, unknown>,
): Promise<void> {
  // One document is enough, because callers treat the collection as holding a single setting. The
  // system actor is used for both the lookup and the write.
  const { docs } = await documents.query({ collection, limit: 1 }, systemActor);
  const id = docs[0]?.id;
  // An update leaves fields that are not named as they were, while a set under a fresh id creates
  // the document on first use.
  await documents.commit(
    id
      ? { op: "update", path: `${collection}/${id}`, data: fields }
      : { op: "set", path: `${collection}/${newDocumentId()}`, data: fields },
    systemActor,
  );
}

/** Opens ("on") or closes the community features for every reader. */
export function setCommunitySwitch(documents: DocumentService, on: boolean): Promise<void> {
  // The stored value is text, not a boolean: "on" opens the features and an empty string closes
  // them.
  return updateFirst(documents, "ShowWiget", { visibleElement: on ? "on" : "" });
}

export function setAiKey(documents: DocumentService, key: string): Promise<void> {
  return updateFirst(documents, "Key", { API_KEY: key });
}

/**
 * An absent field means "leave as it is", which differs from an empty string: that is written and
 * clears the stored text.
 */
export interface AboutCard {
  name?: string;
  info?: string;
  youtube?: string;
  twitter?: string;
  moreApps?: string;
  show?: boolean;
}

/** Sets the given fields of the About page's card; fields not given stay as they are. */
export function setAboutCard(documents: DocumentService, card: AboutCard): Promise<void> {
  // Built field by field because the stored names differ from the card's, and so that undefined
  // values never reach the update. A card with just a name of "Dr. Lab" gives { devName: "Dr. Lab"
  // } and nothing else.
  const fields: Record<string, unknown> = {};
  if (card.name !== undefined) fields.devName = card.name;
  if (card.info !== undefined) fields.devInfo = card.info;
  if (card.youtube !== undefined) fields.YoutubeLink = card.youtube;
  if (card.twitter !== undefined) fields.twitterLink = card.twitter;
  if (card.moreApps !== undefined) fields.moreApps = card.moreApps;
  // False has to be written as an empty string rather than skipped, or a visible card could not be
  // hidden again.
  if (card.show !== undefined) fields.yesShow = card.show ? "yes" : "";
  return updateFirst(documents, "showMyYouTube", fields);
}

/** False when the address has no account. */
export function markVerified(accounts: AccountStore, email: string): boolean {
  // Trimmed because the lookup ignores case but not surrounding spaces.
  const account = accounts.accountByEmail(email.trim());
  if (account) accounts.markEmailVerified(account.uid);
  // Also true when the address was verified before, so running the command twice does no harm.
  return account !== undefined;
}

/**
 * Serves as both the document id and the uid field of the demo author, so the two have to stay
 * equal.
 */
const demoAuthor = "lumoraDemoAuthor";
/**
 * The $ts form takes microseconds, so the milliseconds are multiplied by 1000: 1,500 ms becomes
 * 1,500,000.
 */
const timestamp = (ms: number) => ({ $ts: ms * 1000 });
/**
 * Marks a string as a reference to another document, so that it is not taken for plain text.
 */
const ref = (path: string) => ({ $ref: path });

/**
 * Builds path and data pairs without touching the service. Times are counted back from nowMs, so
 * the demo looks recent whenever it is seeded.
 */
function demoDocuments(nowMs: number, pictureUrl: string): [string, Record<string, unknown>][] {
  const hour = 60 * 60_000;
  const author = ref(`users/${demoAuthor}`);
  // Fills in the fields the demo posts share. An age of 30 hours gives a post time of nowMs minus
  // 108,000,000 ms.
  const post = (title: string, description: string, link: string, ageHours: number) => ({
    blogTitle: title,
    blogDescription: description,
    blogpostTime: timestamp(nowMs - ageHours * hour),
    postBlogUser: author,
    videoLink: "",
    lunchVideoLink: "",
    videoThumbail: pictureUrl,
    pictureLink: pictureUrl,
    audio: "",
    lunchAudioAgora: "",
    webInfoLink: link,
  });
  // The order matters: the author comes before the posts and the commented post before its
  // comment, so a run that stops halfway leaves no reference to a document not yet written. The
  // first post's numComments of 1 matches the single demo comment and must change along with it.
  // That comment is dated 28 hours back, two hours after its post.
  return [
    [
      `users/${demoAuthor}`,
      {
        email: "demo@lumora.local",
        display_name: "Lumora Team",
        photo_url: "",
        uid: demoAuthor,
        created_time: timestamp(nowMs - 72 * hour),
        bio: "Notes and questions from the Lumora team.",
      },
    ],
    [
      "blogPostAgora/demoPost000000000001",
      {
        ...post(
          "Reading a urine dipstick",
          "Hold the strip level, read each pad at the time printed on the tube, and compare colours in good light. Which pad do you find hardest to read?",
          "https://medlineplus.gov/lab-tests/urinalysis/",
          30,
        ),
        numComments: 1,
      },
    ],
    [
      "blogPostAgora/demoPost000000000002",
      post(
        "Why fasting matters before a glucose tolerance test",
        "A meal in the hours before the test raises the baseline and makes the curve hard to interpret. Share how your lab explains fasting to patients.",
        "https://medlineplus.gov/lab-tests/glucose-tolerance-test/",
        20,
      ),
    ],
    [
      "blogPostAgora/demoPost000000000003",
      post(
        "Study group: blood grouping practice",
        "We meet online every Thursday to practise forward and reverse grouping. Post your questions here.",
        "",
        2,
      ),
    ],
    [
      "postCommenstAgora/demoComment000000001",
      {
        post: ref("blogPostAgora/demoPost000000000001"),
        user: author,
        timePosted: timestamp(nowMs - 28 * hour),
        titleComment: "Tip",
        comment: "The blood pad is the one that changes fastest: read it first.",
        commentOwner: true,
        commentPhoto: "",
        photoLink: "",
        youtubeCommentLink: "",
        youtubeCommentLinkEdit: "",
        audioComment: "",
        audioCommentLink: "",
      },
    ],
    [
      "noticeBox/demoNotice0000000001",
      {
        Title: "Welcome to Lumora",
        majorContent: "Eighteen laboratory topics, a study community and a simple AI helper.",
        RedNoticeTitle: "New",
        Content:
          "Verify your e-mail address to open the articles and the posts, then say hello in the Study Community.",
        buttonText: "Got it",
        noticeLink: "",
        image: pictureUrl,
        imageLink: pictureUrl,
        notificationTime: timestamp(nowMs - 24 * hour),
      },
    ],
  ];
}

/**
 * Adds a small demo: an author, three posts, a comment, a notice, and the switch and About
 * documents when those collections are empty. Documents already there are left as they are.
 */
export async function seedDemo(
  documents: DocumentService,
  { nowMs, pictureUrl }: { nowMs: number; pictureUrl: string },
): Promise<string[]> {
  const added: string[] = [];
  for (const [path, data] of demoDocuments(nowMs, pictureUrl)) {
    // Existence is checked path by path, so a run that was interrupted can be completed by
    // another. An edited document is kept, while a deleted one is added again.
    if ((await documents.get(path, systemActor)).exists) continue;
    await documents.commit({ op: "set", path, data }, systemActor);
    added.push(path);
  }
  // These two have random ids, so they cannot be recognised by path as the demo documents are.
  // Both start switched off, with an empty visibleElement and yesShow.
  const firstOf: [string, Record<string, unknown>][] = [
    ["ShowWiget", { visibleElement: "" }],
    [
      "showMyYouTube",
      {
        devName: "Lumora",
        devInfo: "A study companion for laboratory-medicine students.",
        YoutubeLink: "",
        twitterLink: "",
        moreApps: "",
        yesShow: "",
      },
    ],
  ];
  for (const [collection, data] of firstOf) {
    const { docs } = await documents.query({ collection, limit: 1 }, systemActor);
    // Any document in the collection counts as the setting, so a switch or card set by an
    // administrator is not joined by a second one.
    if (docs.length > 0) continue;
    const path = `${collection}/${newDocumentId()}`;
    await documents.commit({ op: "set", path, data }, systemActor);
    added.push(path);
  }
  // Holds the paths written in this run, in order; an empty list tells the caller that the demo
  // was already complete.
  return added;
}
