/*
 * Builds the help screens behind the entry page and the functions that open them on the root
 * navigator. A question page creates one PagedHelpList for its lifetime and starts the first load;
 * PagedList draws that shared object and asks it for more when the end marker scrolls into view. A
 * tap on a question pushes the detail page, which loads its blocks by id and type. Failed loads
 * end in a toast or an empty result, depending on the page.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  type BuildContext,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { CommonButton, CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { connectivity } from "@tavorin/platform/net";
import { type Navigator, PageRoute, useListenable, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { CommonApi } from "../../service/api/common_api.ts";
import { ModelUtil } from "../../service/model/model_util.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { FeedbackFactory, FeedbackType } from "./feedback_page.tsx";
import { FeedbackRecordPage } from "./feedback_record_page.tsx";
import { type HelpDetailItem, helpDetailOf, PagedHelpList } from "./help_info.ts";
import {
  DeviceItemWidget,
  distinctProducts,
  HelpClassItemWidget,
  HelpItemWidget,
  RecordIcon,
  useDeviceList,
} from "./help_widgets.tsx";

/**
 * Used by the general and the product list alike. The end of a list is told by has_next, so a page
 * shorter than this does not stop the loading.
 */
export const HELP_PAGE_SIZE = 20;

/**
 * Meant to be spread onto the outermost div of a page, giving it its data-key and the shared
 * column style.
 */
function pageFrame(dataKey: string, theme: ReturnType<typeof useTheme>) {
  return {
    "data-key": dataKey,
    style: pageColumnStyle(theme, { position: "relative" }),
  };
}

export function openFeedbackRecord(nav: Navigator): void {
  void nav.root.push(new PageRoute(() => <FeedbackRecordPage />));
}

/**
 * The type goes unchanged to the detail request together with the id, so it has to match the kind
 * of list the question was picked from.
 */
export function openHelpDetail(nav: Navigator, id: number, title: string, type: "common" | "product"): void {
  void nav.root.push(new PageRoute(() => <HelpDetailPage id={id} title={title} helpType={type} />));
}

/**
 * The product id serves twice: to look up the title now, and as the model that filters the
 * questions of the opened page.
 */
export function openDeviceProblems(nav: Navigator, pid: string): void {
  const title = ModelUtil.getModelDefaultName(pid);
  void nav.root.push(new PageRoute(() => <DeviceProblemListPage title={title} model={pid} />));
}

/** A question list that loads the next page when it is scrolled to its end. */
function PagedList({
  list,
  type,
  nav,
}: {
  list: PagedHelpList;
  type: "common" | "product";
  nav: Navigator;
}): ReactElement {
  // The list object changes in place and keeps its identity, so without this subscription React
  // would not draw newly loaded questions.
  useListenable(list);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = end.current;
    // Where the observer does not exist, the list shows only what its owner loads.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const o = new IntersectionObserver((entries) => {
      // This may fire while the owner's first load is still running. That is harmless, because
      // load returns at once while a request is out or when no more pages are announced.
      if (entries.some((e) => e.isIntersecting)) void list.load();
    });
    o.observe(el);
    // Runs on unmount and when another list is passed, so an old observer cannot go on loading the
    // former list.
    return () => o.disconnect();
  }, [list]);
  return (
    <div data-key="k_help_list" style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
      {list.list.map((h, i) => (
        <HelpItemWidget
          key={h.id}
          index={i}
          text={h.question}
          onTap={() => openHelpDetail(nav, h.id, h.question, type)}
        />
      ))}
      {list.hasNext && (
        <div ref={end} data-key="k_help_load_more" style={{ height: 40, textAlign: "center", fontSize: 12 }}>
          {list.loading ? `${SS.o(SSId.common_loading)}...` : ""}
        </div>
      )}
    </div>
  );
}

/**
 * Only the look is shared; each page decides what a tap opens, a plain feedback form or one filled
 * in for a product.
 */
function FeedbackButton({ onTap }: { onTap: () => void }): ReactElement {
  return <CommonButton dataKey="k_help_feedback" text={SS.o(SSId.qc_qc)} circle onTap={onTap} />;
}

/** The whole catalogue of general questions, page by page. */
export function ProblemGuidPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  // The initializer function runs once per mount. A new list on each render would lose the loaded
  // pages and, as an effect dependency, start loading again every time.
  const [list] = useState(
    () =>
      new PagedHelpList(
        (page) => CommonApi.getHelpList(page, HELP_PAGE_SIZE),
        (res) => {
          // A refusal without a description shows nothing. The list keeps its page number, so a
          // later load asks for the same page again.
          if (res.description) ToastUtil.showToast(res.description);
        },
      ),
  );
  useEffect(() => {
    // Loads the first page without waiting for the end marker to be seen; a second call from the
    // observer in the meantime is dropped by load.
    void list.load();
  }, [list]);
  return (
    <div {...pageFrame("k_problem_guid_page", theme)}>
      <CommonTitle
        title={SS.o(SSId.qc_46)}
        tail={<RecordIcon />}
        tailLabel={SS.o(SSId.qc_41)}
        tailTap={() => openFeedbackRecord(nav)}
      />
      <PagedList list={list} type="common" nav={nav} />
      <FeedbackButton onTap={() => FeedbackFactory.openFeedback({ ...context, navigator: nav })} />
    </div>
  );
}
// Kept on the component itself so that callers need just this one import. Without a navigator in
// the context the call does nothing.
ProblemGuidPage.navigateToProblemGuid = (context: Pick<BuildContext, "navigator">) =>
  void context.navigator?.root.push(new PageRoute(() => <ProblemGuidPage />));

/** The device grid: every product of the user (or the first few), three to a row. */
export function DeviceGrid({ limit, nav }: { limit?: number; nav: Navigator }): ReactElement {
  // The product id is the React key of each cell below, so there must be no more than one entry
  // per product.
  const devices = distinctProducts(useDeviceList(), limit);
  return (
    <div
      data-key="k_help_device_grid"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: 10,
        maxHeight: limit ? 200 : undefined,
        overflow: "hidden",
      }}
    >
      {devices.map((d) => (
        <DeviceItemWidget key={d.productId} device={d} onTap={() => openDeviceProblems(nav, d.productId)} />
      ))}
    </div>
  );
}

/** Every device type the user owns. */
export function DeviceGuidPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  // The grid gets no limit here and so no height cap; the entry page passes 3, which gives one row
  // of at most 200 pixels.
  return (
    <div {...pageFrame("k_device_guid_page", theme)}>
      <CommonTitle
        title={SS.o(SSId.zero_qc)}
        tail={<RecordIcon />}
        tailLabel={SS.o(SSId.qc_41)}
        tailTap={() => openFeedbackRecord(nav)}
      />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
        <HelpClassItemWidget title={SS.o(SSId.qc_37)} hideMore content={<DeviceGrid nav={nav} />} />
      </div>
    </div>
  );
}
// Like its counterpart for general questions, this does nothing when the context has no navigator.
DeviceGuidPage.navigateToDeviceGuid = (context: Pick<BuildContext, "navigator">) =>
  void context.navigator?.root.push(new PageRoute(() => <DeviceGuidPage />));

/** The questions of one product, with its device feedback. */
export function DeviceProblemListPage({ title, model }: { title: string; model: string }): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  // The request keeps the model of the first render, so a different model needs a newly mounted
  // page, which openDeviceProblems gives by pushing one. No failure action is passed, so a refused
  // page shows no message from here.
  const [list] = useState(
    () => new PagedHelpList((page) => CommonApi.getHelpList(page, HELP_PAGE_SIZE, { model })),
  );
  // PagedList subscribes for itself, but this page also reads list.loading for its wait dialog and
  // would miss the change without its own subscription.
  useListenable(list);
  useEffect(() => {
    void list.load();
  }, [list]);
  return (
    <div {...pageFrame("k_device_problem_page", theme)}>
      <CommonTitle title={title} />
      <PagedList list={list} type="product" nav={nav} />
      <FeedbackButton
        onTap={() =>
          FeedbackFactory.openFeedback(
            { ...context, navigator: nav },
            { deviceName: ModelUtil.getModelDefaultName(model), model, type: FeedbackType.device },
          )
        }
      />
      <CommonWaitDialog show={list.loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}

/** Loads an answer: the server's own message on a refusal, the network toast only when offline. */
export async function loadHelpDetail(id: number, type: string): Promise<HelpDetailItem[]> {
  // Each failure the code handles ends in an empty list, so the caller can end its loading state
  // the same way for an answer and for a refusal.
  const res = await CommonApi.getHelpDetail(id, type);
  if (res.code !== 0) {
    // without a network the cloud client has shown its toast already
    if (res.code !== -2) {
      // The first match wins. A code of 500 with the description "server busy" shows that text
      // even when offline; without a description, the network toast appears offline and the
      // general failure text online.
      if (res.description) ToastUtil.showToast(res.description);
      else if (!connectivity().online) ToastUtil.showNetErrorLog();
      else ToastUtil.showToastById(SSId.submit_failed);
    }
    return [];
  }
  try {
    // A malformed answer becomes an empty list without a toast, just like reply data that is not a
    // map, for which helpDetailOf itself returns no blocks.
    return helpDetailOf(res.data);
  } catch {
    return [];
  }
}

/** The answer to one question: text and picture blocks as the server lists them. */
export function HelpDetailPage({
  id,
  title,
  helpType,
}: {
  id: number;
  title: string;
  helpType: string;
}): ReactElement {
  const theme = useTheme();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<HelpDetailItem[]>([]);
  // When the id or type changes, the cleanup runs before the new load starts, so a late reply for
  // the former question cannot replace the blocks of the current one.
  useEffect(() => {
    let alive = true;
    void loadHelpDetail(id, helpType).then((list) => {
      if (!alive) return;
      setItems(list);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [id, helpType]);
  // the blocks never move, so their place is their identity
  const keyed = items.map((b, i) => ({ b, i, k: `block-${i}` }));
  // The title comes from the tapped row, so it is readable while the answer loads and stays as the
  // only content when no blocks arrive.
  return (
    <div {...pageFrame("k_help_detail_page", theme)}>
      <CommonTitle title={SS.o(SSId.help_detail_page_title)} />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
        <div
          data-key="k_help_detail_title"
          style={{ ...textStyleCss(TSOffer.common), fontSize: 16, fontWeight: 500, margin: "10px 0" }}
        >
          {title}
        </div>
        {keyed.map(({ b, i, k }) =>
          b.isImage ? (
            <img key={k} data-key={`k_help_block_${i}`} src={b.data} alt="" style={{ width: "100%" }} />
          ) : (
            <p
              key={k}
              data-key={`k_help_block_${i}`}
              style={{ ...textStyleCss(TSOffer.common), fontSize: 14 }}
            >
              {b.data}
            </p>
          ),
        )}
      </div>
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
