/** The stored types of the app's document keys. */
export type StoredType =
  | "text"
  | "boolean"
  | "integer"
  | "timestamp"
  | "reference"
  | "texts"
  | "references";

/** Every key the app stores, per collection that clients write; other keys are refused. */
export const keyTables: Record<string, Record<string, StoredType>> = {
  users: {
    Name: "text",
    email: "text",
    display_name: "text",
    photo_url: "text",
    uid: "text",
    created_time: "timestamp",
    phone_number: "text",
    userName: "text",
    bio: "text",
    isFollowed: "boolean",
    Instagram: "text",
    Facebook: "text",
    Twitter: "text",
    YouTube: "text",
    WhatsApp: "text",
    acceptTerms: "boolean",
    shortDescription: "text",
    last_active_time: "timestamp",
    role: "text",
    title: "text",
    myNotifications: "texts",
  },
  blogPostAgora: {
    blogTitle: "text",
    blogpostTime: "timestamp",
    videoLink: "text",
    lunchVideoLink: "text",
    videoThumbail: "text",
    blogDescription: "text",
    buttonText: "text",
    postBlogUser: "reference",
    blogDescriptionHTML: "text",
    linkLearn: "text",
    commentUser: "reference",
    numComments: "integer",
    post: "references",
    likess: "references",
    thumbs: "references",
    audio: "text",
    pictureLink: "text",
    webInfoLink: "text",
    passCode: "text",
    students: "texts",
    lunchAudioAgora: "text",
    readMessages: "texts",
  },
  postCommenstAgora: {
    timePosted: "timestamp",
    comment: "text",
    user: "reference",
    commentOwner: "boolean",
    commentPhoto: "text",
    post: "reference",
    youtubeCommentLink: "text",
    youtubeCommentLinkEdit: "text",
    photoLink: "text",
    titleComment: "text",
    audioComment: "text",
    audioCommentLink: "text",
  },
  noticeBox: {
    Title: "text",
    Content: "text",
    noticeLink: "text",
    buttonText: "text",
    image: "text",
    RedNoticeTitle: "text",
    majorContent: "text",
    imageLink: "text",
    notificationTime: "timestamp",
  },
};

/**
 * Wording for each stored type, with its article included so that a phrase fits into a sentence
 * unchanged. The lookup goes from a key to its type to its phrase: users.bio is "text" and gives
 * "a text", while blogPostAgora.thumbs is "references" and gives "a list of references". The
 * plural types stand for lists and the singular ones for single values, so postBlogUser, a
 * "reference", gives "a reference". Because the record is keyed by StoredType, adding a type there
 * fails type checking until it has a phrase here, and a misspelled or removed type is caught the
 * same way.
 */
export const typeNames: Record<StoredType, string> = {
  text: "a text",
  boolean: "a boolean",
  integer: "an integer",
  timestamp: "a timestamp",
  reference: "a reference",
  texts: "a list of texts",
  references: "a list of references",
};
