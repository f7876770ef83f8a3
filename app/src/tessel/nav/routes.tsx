/*
 * Connects each page's name and path to a function that builds it. The router finds an entry by
 * name when it makes a location and by path when it opens one, and in both cases the first match
 * wins, so an entry here takes precedence over a topic route of the same name or path appended at
 * the end. Page modules are mostly loaded through dynamic imports, while the Lumora page and the
 * expanded image page are imported directly. Builders run during rendering and read their
 * parameters at that point.
 */
import type { DocumentReference } from "../../backend/database";
import { topicRoutes } from "../../lumora/topic_routes";
import { LumoraPage } from "../../pages/lumora/lumora_route";
import { ExpandedImageRoutePage, expandedImageRouteName } from "../media/expanded_image_view";
import { lazyPage } from "./lazy_page";
import type { TSRoute } from "./router";

/**
 * The import sits inside a function, so the page's module is requested when that function is
 * called, not when the table is loaded. The path stays a literal text so that the bundler can
 * split the page into its own chunk, and then() picks the named export.
 */
const AboutWidget = lazyPage(() =>
  import("../../pages/about/about_widget").then((m) => m.AboutWidget),
);
const AcceptTermsNowWidget = lazyPage(() =>
  import("../../pages/accept_terms_now/accept_terms_now_widget").then(
    (m) => m.AcceptTermsNowWidget,
  ),
);
/**
 * These components are created once, at module level. Created inside a builder, which runs at each
 * render of its page, they would be a new component type every time, and React would remount the
 * page and lose its state.
 */
const AgoraPostWidget = lazyPage(() =>
  import("../../pages/agora_post/agora_post_widget").then((m) => m.AgoraPostWidget),
);
const ContentAgoraWidget = lazyPage(() =>
  import("../../pages/content_agora/content_agora_widget").then((m) => m.ContentAgoraWidget),
);
const CreateAccountWidget = lazyPage(() =>
  import("../../pages/create_account/create_account_widget").then((m) => m.CreateAccountWidget),
);
const CreateYourProfileWidget = lazyPage(() =>
  import("../../pages/create_your_profile/create_your_profile_widget").then(
    (m) => m.CreateYourProfileWidget,
  ),
);
/**
 * The spelling has to agree with the folder, the file and the export; correcting it in one place
 * alone breaks the import.
 */
const EditConmmentAgoraWidget = lazyPage(() =>
  import("../../pages/edit_conmment_agora/edit_conmment_agora_widget").then(
    (m) => m.EditConmmentAgoraWidget,
  ),
);
const EditUserProfileWidget = lazyPage(() =>
  import("../../pages/edit_user_profile/edit_user_profile_widget").then(
    (m) => m.EditUserProfileWidget,
  ),
);
const EditcontentPageAgoraWidget = lazyPage(() =>
  import("../../pages/editcontent_page_agora/editcontent_page_agora_widget").then(
    (m) => m.EditcontentPageAgoraWidget,
  ),
);
const FavoritelideWidget = lazyPage(() =>
  import("../../pages/favoritelide/favoritelide_widget").then((m) => m.FavoritelideWidget),
);
const ForgotPasswordWidget = lazyPage(() =>
  import("../../pages/forgot_password/forgot_password_widget").then((m) => m.ForgotPasswordWidget),
);
const LoginWidget = lazyPage(() =>
  import("../../pages/login/login_widget").then((m) => m.LoginWidget),
);
const MyPostAgoraWidget = lazyPage(() =>
  import("../../pages/my_post_agora/my_post_agora_widget").then((m) => m.MyPostAgoraWidget),
);
const NoticeBoxWidget = lazyPage(() =>
  import("../../pages/notice_box/notice_box_widget").then((m) => m.NoticeBoxWidget),
);
const NotificationCreateWidget = lazyPage(() =>
  import("../../pages/notification_create/notification_create_widget").then(
    (m) => m.NotificationCreateWidget,
  ),
);
const NotificationPageWidget = lazyPage(() =>
  import("../../pages/notification_page/notification_page_widget").then(
    (m) => m.NotificationPageWidget,
  ),
);
/**
 * The edit page and the see page below are separate modules, so opening a notice to read it does
 * not need the editor's code.
 */
const NotificationPageEditWidget = lazyPage(() =>
  import("../../pages/notification_page_edit/notification_page_edit_widget").then(
    (m) => m.NotificationPageEditWidget,
  ),
);
const NotificationPageSeeWidget = lazyPage(() =>
  import("../../pages/notification_page_see/notification_page_see_widget").then(
    (m) => m.NotificationPageSeeWidget,
  ),
);
const PrivacyPolicyWidget = lazyPage(() =>
  import("../../pages/privacy_policy/privacy_policy_widget").then((m) => m.PrivacyPolicyWidget),
);
const SettingsWidget = lazyPage(() =>
  import("../../pages/settings/settings_widget").then((m) => m.SettingsWidget),
);
const WebInfoLinPageWidget = lazyPage(() =>
  import("../../pages/web_info_lin_page/web_info_lin_page_widget").then(
    (m) => m.WebInfoLinPageWidget,
  ),
);

/**
 * Every page of the app, one entry per page, each a child of the root "/". Names and paths are
 * matched exactly as spelled. A route with parameters reads them with
 * `params.getParam(name, [collection])` and hands them to its page under the same name.
 */
export const routes: readonly TSRoute[] = [
  { name: "Lumora", path: "lumora", builder: () => <LumoraPage /> },
  { name: "Login", path: "login", builder: () => <LoginWidget /> },
  { name: "createAccount", path: "createAccount", builder: () => <CreateAccountWidget /> },
  { name: "forgotPassword", path: "forgotPassword", builder: () => <ForgotPasswordWidget /> },
  { name: "acceptTermsNow", path: "acceptTermsNow", builder: () => <AcceptTermsNowWidget /> },
  {
    name: "createYourProfile",
    path: "createYourProfile",
    // Takes no parameters, so anything in the location's query is simply not read by this route.
    builder: () => <CreateYourProfileWidget />,
  },
  { name: "Settings", path: "settings", builder: () => <SettingsWidget /> },
  { name: "editUserProfile", path: "editUserProfile", builder: () => <EditUserProfileWidget /> },
  { name: "About", path: "about", builder: () => <AboutWidget /> },
  { name: "privacyPolicy", path: "privacyPolicy", builder: () => <PrivacyPolicyWidget /> },
  { name: "noticeBox", path: "noticeBox", builder: () => <NoticeBoxWidget /> },
  {
    name: "notificationPage",
    path: "notificationPage",
    builder: () => <NotificationPageWidget />,
  },
  {
    name: "notificationPageSee",
    path: "notificationPageSee",
    // Opened as /notificationPageSee?ref=n1&userDetails=u1, the texts become references to
    // /noticeBox/n1 and /users/u1. References passed as extra objects arrive unchanged. A missing
    // parameter reaches the page as undefined, so the page has to cope with that.
    builder: (params) => (
      <NotificationPageSeeWidget
        noticeRef={params.getParam<DocumentReference>("ref", ["noticeBox"])}
        userDetails={params.getParam<DocumentReference>("userDetails", ["users"])}
      />
    ),
  },
  {
    name: "notificationCreate",
    path: "notificationCreate",
    builder: () => <NotificationCreateWidget />,
  },
  {
    name: "notificationPageEdit",
    path: "notificationPageEdit",
    // The location calls the parameter ref, but the page receives it as noticeRef, because React
    // gives a prop named ref a meaning of its own.
    builder: (params) => (
      <NotificationPageEditWidget
        noticeRef={params.getParam<DocumentReference>("ref", ["noticeBox"])}
      />
    ),
  },
  {
    name: "contentAgora",
    path: "contentAgora",
    // Here ref is an id in blogPostAgora, whereas the notification routes look the same name up in
    // noticeBox. The id text does not carry its collection, so a ref sent to the wrong route would
    // point to a different document.
    builder: (params) => (
      <ContentAgoraWidget
        postRef={params.getParam<DocumentReference>("ref", ["blogPostAgora"])}
        userDetails={params.getParam<DocumentReference>("userDetails", ["users"])}
      />
    ),
  },
  { name: "agoraPost", path: "agoraPost", builder: () => <AgoraPostWidget /> },
  {
    name: "editcontentPageAgora",
    path: "editcontentPageAgora",
    // The same ref that opens contentAgora fits this route too, since both resolve it in
    // blogPostAgora.
    builder: (params) => (
      <EditcontentPageAgoraWidget
        postRef={params.getParam<DocumentReference>("ref", ["blogPostAgora"])}
      />
    ),
  },
  {
    name: "editConmmentAgora",
    path: "editConmmentAgora",
    // This ref names a comment, not a post. The collection name becomes part of the document path,
    // so its spelling must stay exactly as it is in the database.
    builder: (params) => (
      <EditConmmentAgoraWidget
        commentRef={params.getParam<DocumentReference>("ref", ["postCommenstAgora"])}
      />
    ),
  },
  { name: "myPostAgora", path: "myPostAgora", builder: () => <MyPostAgoraWidget /> },
  { name: "favoritelide", path: "favoritelide", builder: () => <FavoritelideWidget /> },
  {
    name: "webInfoLinPage",
    path: "webInfoLinPage",
    builder: (params) => (
      <WebInfoLinPageWidget
        postRef={params.getParam<DocumentReference>("ref", ["blogPostAgora"])}
      />
    ),
  },
  {
    name: expandedImageRouteName,
    path: expandedImageRouteName,
    // The image is an object handed over as extra, not an id, so there is no collection to name.
    // Extras are not part of the location: after a reload the parameter is absent, and the
    // optional access then passes an undefined url instead of throwing.
    builder: (params) => (
      <ExpandedImageRoutePage url={params.getParam<{ url: string }>("expandedImage", [])?.url} />
    ),
  },
  ...topicRoutes,
];
