import type { DocumentReference } from "../../backend/database";
import { topicRoutes } from "../../lumora/topic_routes";
import { AboutWidget } from "../../pages/about/about_widget";
import { AcceptTermsNowWidget } from "../../pages/accept_terms_now/accept_terms_now_widget";
import { AgoraPostWidget } from "../../pages/agora_post/agora_post_widget";
import { ContentAgoraWidget } from "../../pages/content_agora/content_agora_widget";
import { CreateAccountWidget } from "../../pages/create_account/create_account_widget";
import { CreateYourProfileWidget } from "../../pages/create_your_profile/create_your_profile_widget";
import { EditConmmentAgoraWidget } from "../../pages/edit_conmment_agora/edit_conmment_agora_widget";
import { EditUserProfileWidget } from "../../pages/edit_user_profile/edit_user_profile_widget";
import { EditcontentPageAgoraWidget } from "../../pages/editcontent_page_agora/editcontent_page_agora_widget";
import { FavoritelideWidget } from "../../pages/favoritelide/favoritelide_widget";
import { ForgotPasswordWidget } from "../../pages/forgot_password/forgot_password_widget";
import { LoginWidget } from "../../pages/login/login_widget";
import { LumoraPage } from "../../pages/lumora/lumora_route";
import { MyPostAgoraWidget } from "../../pages/my_post_agora/my_post_agora_widget";
import { NoticeBoxWidget } from "../../pages/notice_box/notice_box_widget";
import { NotificationCreateWidget } from "../../pages/notification_create/notification_create_widget";
import { NotificationPageWidget } from "../../pages/notification_page/notification_page_widget";
import { NotificationPageEditWidget } from "../../pages/notification_page_edit/notification_page_edit_widget";
import { NotificationPageSeeWidget } from "../../pages/notification_page_see/notification_page_see_widget";
import { PrivacyPolicyWidget } from "../../pages/privacy_policy/privacy_policy_widget";
import { SettingsWidget } from "../../pages/settings/settings_widget";
import { WebInfoLinPageWidget } from "../../pages/web_info_lin_page/web_info_lin_page_widget";
import { ExpandedImageRoutePage, expandedImageRouteName } from "../media/expanded_image_view";
import type { TSRoute } from "./router";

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
    builder: (params) => (
      <NotificationPageEditWidget
        noticeRef={params.getParam<DocumentReference>("ref", ["noticeBox"])}
      />
    ),
  },
  {
    name: "contentAgora",
    path: "contentAgora",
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
    builder: (params) => (
      <EditcontentPageAgoraWidget
        postRef={params.getParam<DocumentReference>("ref", ["blogPostAgora"])}
      />
    ),
  },
  {
    name: "editConmmentAgora",
    path: "editConmmentAgora",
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
    builder: (params) => (
      <ExpandedImageRoutePage url={params.getParam<{ url: string }>("expandedImage", [])?.url} />
    ),
  },
  ...topicRoutes,
];
