/*
 * Keeps the home page's state outside the tabs, so that it survives while a tab is not built:
 * scroll positions, text fields, search results and the last AI reply. It is filled in two steps,
 * `initState` for the scroll controllers and `initPage` for the tab bar and text fields, and until
 * then those members are undefined. `dispose` releases what both steps made.
 */
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { FocusNode, TesselModel, TextEditingController } from "../../tessel/model";
import { Debouncer, ScrollController, TabController } from "./controllers";

export class LumoraModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  tabBarController: TabController | undefined;
  topicsScrollController: ScrollController | undefined;
  feedScrollController: ScrollController | undefined;
  searchFocusNode: FocusNode | undefined;
  searchController: TextEditingController | undefined;
  /** The posts found by the last search, best first. */
  searchResults: BlogPostAgoraRecord[] = [];
  replyPanelScrollController: ScrollController | undefined;
  replyListController: ScrollController | undefined;
  promptFocusNode: FocusNode | undefined;
  promptController: TextEditingController | undefined;
  /** The reply of the last question sent. */
  aiResponse: ApiCallResponse | undefined;
  /** The search field's debouncer. */
  readonly searchDebouncer = new Debouncer();

  /**
   * Assigns without a check, so a second call would replace the controllers and lose their kept
   * offsets.
   */
  override initState(): void {
    this.topicsScrollController = new ScrollController();
    this.feedScrollController = new ScrollController();
    this.replyPanelScrollController = new ScrollController();
    this.replyListController = new ScrollController();
  }

  /** The page's own initialisation: the tab bar and the two text fields. */
  initPage(): void {
    // `??=` makes repeated calls harmless: the widget calls this on every render, and a plain
    // assignment would put the reader back on tab 0 each time.
    this.tabBarController ??= new TabController(3);
    this.searchController ??= new TextEditingController();
    this.searchFocusNode ??= new FocusNode();
    this.promptController ??= new TextEditingController();
    this.promptFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    // A search still waiting for its delay is dropped first, so that it cannot run against
    // disposed controllers.
    this.searchDebouncer.cancel();
    this.dismissFocusNode.dispose();
    // The optional calls cover a model disposed before its controllers were made.
    this.tabBarController?.dispose();
    this.topicsScrollController?.dispose();
    this.feedScrollController?.dispose();
    this.searchFocusNode?.dispose();
    this.searchController?.dispose();
    this.replyPanelScrollController?.dispose();
    this.replyListController?.dispose();
    this.promptFocusNode?.dispose();
    this.promptController?.dispose();
  }
}
