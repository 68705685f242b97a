/// <reference types="vite/client" />
// The page is browser code type-checked with the Node project of the tests; it needs the app's build globals.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/vite-env.d.ts" />
// A page for the browser tests of the pull-to-refresh list, the coach marks, the birthday wheels and the
// photo browser: the shell's navigator and overlay layer with one page, chosen by "?view=". Served from
// the app's host through the local back end, so its requests are signed and its photos readable. It is no
// part of the app.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppGlobal } from '../../src/common/app_global';
import { appRouter } from '../../src/router/app_router';
import { GlobalKey } from '../../src/common/global_key';
import { registerSingletons } from '../../src/singletons';
import { zktadminApiService } from '../../src/services/service_getters';
import { writeLocalFile } from '../../src/common/utils/file_util';
import { GuideData, UserGuideHelper, type GuideContext } from '../../src/widgets/user_guide_helper';
import { NavRoute } from '../../src/common/navigator/navigator';
import { NavigatorView } from '../../src/widgets/navigator/navigator_view';
import type { FeedbackItem } from '../../src/services/api/zktadmin/models/feedback_model';
import { refreshAppStyle } from '../../src/styles/css_variables';
import { BirthdaySelectWidget } from '../../src/widgets/birthday/birthday_select_widget';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { CustomTextButton } from '../../src/widgets/custom_text_button';
import { Hero } from '../../src/widgets/photo_browser/hero';
import { openPhotoBrowser } from '../../src/widgets/photo_browser/open_photo_browser';
import { CustomRefresh, CustomRefreshController } from '../../src/widgets/refresh/custom_refresh';
import { IndicatorResult } from '../../src/widgets/refresh/indicator';
import '../../src/styles/global.css';
import '../../src/widgets/navigator/navigator.css';

// The app's router, created as at start-up: the navigator handle that pages and widgets reach.
appRouter();

/** What the tests read back. */
const widgets = {
  reports: [] as string[],
  taps: 0,
  closed: 0,
  // The browser's promise is not returned; `closed` goes up by one when it resolves. A test
  // therefore opens photos, acts on them, and then waits for the count to rise.
  openPhotos: (images: string[], index: number, tags: unknown[] = []) =>
    void openPhotoBrowser(null, tags, images, index).then(() => widgets.closed++),
  routeCount: () => AppGlobal.navigatorKey.currentState.routes.peek().length,
  /** Copies a media-host photo into the file layer, as a screenshot or a picked image would lie there. */
  saveFile: async (url: string, path: string) => {
    const blob = await (await fetch(url)).blob();
    await writeLocalFile(path, blob);
  },
  // The set is declared further down, which works because it is looked up when a test calls this,
  // after the module has run through.
  objectUrls: () => liveObjectUrls.size,
};
(window as unknown as { __widgets: typeof widgets }).__widgets = widgets;

// The object URLs alive now, so the tests can see that a page releases its own.
const liveObjectUrls = new Set<string>();
/**
 * The originals are taken before the replacements go in, otherwise the wrappers would call
 * themselves. Binding keeps `URL` as the receiver.
 */
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
// Installed before the first page is drawn, so addresses made by its views are counted from the
// start.
URL.createObjectURL = (blob: Blob | MediaSource) => {
  const url = createObjectURL(blob);
  liveObjectUrls.add(url);
  return url;
};
// Revoking an address the set does not hold, or the same one twice, leaves the count right,
// because deleting a missing entry does nothing.
URL.revokeObjectURL = (url: string) => {
  liveObjectUrls.delete(url);
  revokeObjectURL(url);
};

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'refresh';
/**
 * Swaps the leading "app." of the host for "media." and keeps scheme and port, so the photos come
 * from the sister host of the page.
 */
const mediaOrigin = location.origin.replace('//app.', '//media.');

/**
 * The service counts in seconds and `Date` in milliseconds, hence the factor. Months start at 0,
 * so one is added, and both parts are padded to two digits. With the clock on UTC, 1700000000
 * gives "2023.11.14"; the fields are read in local time, so another zone may show a neighbouring
 * day.
 */
function formatDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** The feedback history with pull-to-refresh and load-more, as the feedback list pages it. */
function RefreshPage() {
  // The ref keeps the first controller for the page's whole life, so the list and the callbacks
  // below speak to the same one.
  const controller = useRef(new CustomRefreshController()).current;
  const [items, setItems] = useState<FeedbackItem[]>([]);
  // A ref and not state: it is never drawn, and the callbacks must read the newest number right
  // after an await, without waiting for a render.
  const page = useRef(1);
  // A refused answer is turned into an error here, so both callers stop before they touch the page
  // number or the list.
  const load = async (which: number) => {
    const answer = await zktadminApiService().feedbackHistory(which);
    if (answer.success !== 1000 || !answer.data) throw new Error(answer.msg);
    return answer.data;
  };
  // State changes only once page 1 has arrived, so a failed refresh leaves the old list and page
  // number in place. The footer is reset before it may be marked as finished; the other way round
  // the reset would undo the mark. With a `page_total` of 1 the footer ends as "no more", with 3
  // it stays ready to load.
  const onRefresh = async () => {
    const data = await load(1);
    page.current = 1;
    setItems(data.list);
    controller.resetFooter();
    if (data.page_total <= 1) controller.finishLoad(IndicatorResult.noMore);
    return IndicatorResult.success;
  };
  // The number moves on only after the page has arrived, so a failed load asks for the same page
  // next time. With three pages in all, the first call fetches page 2 and reports success, since 2
  // is below 3; the next fetches page 3 and reports that there is no more.
  const onLoad = async () => {
    const data = await load(page.current + 1);
    page.current += 1;
    // The function form appends to the newest list, not to the one this callback saw when it was
    // created.
    setItems((old) => [...old, ...data.list]);
    controller.finishLoad(page.current >= data.page_total ? IndicatorResult.noMore : IndicatorResult.success);
  };
  useEffect(() => {
    // The result meant for the pull indicator is ignored here. If the first load fails, the error
    // is swallowed and the list stays empty until a pull brings it in.
    void onRefresh().catch(() => {});
    // The first page loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `onLoad` is null while the list is empty, so loading more is offered only once there is a
  // first page to add to.
  return (
    <div data-screen="RefreshHarness" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar text="我的反馈" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomRefresh
          controller={controller}
          onRefresh={onRefresh}
          onLoad={items.length > 0 ? onLoad : null}
          child={items.map((item) => (
            <div
              key={item.id}
              className="feedback-row"
              style={{
                padding: '0 16px',
                height: 96,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                borderBottom: '1px solid #f2f2f2',
              }}
            >
              <div style={{ fontSize: 14, color: '#181818' }}>{item.content}</div>
              <div style={{ fontSize: 12, color: '#8b8b8b', marginTop: 4 }}>
                {item.content_type_name} · {formatDate(item.create_time)}
              </div>
            </div>
          ))}
        />
      </div>
    </div>
  );
}

/** Three targets and a tour over them; a counter button sits in the first hole. */
function TourPage() {
  // The same three keys must last across renders: they are attached to the boxes below and also
  // name the tour's targets.
  const keys = useRef([new GlobalKey(), new GlobalKey(), new GlobalKey()]).current;
  const [taps, setTaps] = useState(0);
  const start = () => {
    // Binds a text and a button label and gives back the builder the guide calls for its step. The
    // helper comes from the builder's context, so the button moves on the very tour that is
    // showing it.
    const tip = (text: string, button: string) =>
      function Tip(context: GuideContext) {
        return (
          <div style={{ background: '#ffffff', borderRadius: 12, padding: 12, width: 200 }}>
            <div style={{ fontSize: 14, marginBottom: 8 }}>{text}</div>
            <CustomTextButton text={button} onTap={() => context.helper.next()} />
          </div>
        );
      };
    // Each press starts a tour with a new helper. The three steps put their tip below, above and
    // to the right, and the second also takes a negative padding. The last button calls `next`
    // like the others, though no step follows it.
    new UserGuideHelper().showGuide({}, [
      new GuideData({ targetKey: keys[0], tipBelow: true, tipBuilder: tip('这里是每天的练习', '下一步') }),
      new GuideData({
        targetKey: keys[1],
        verticalPadding: -8,
        tipAbove: true,
        tipBuilder: tip('宝箱在这里', '下一步'),
      }),
      new GuideData({ targetKey: keys[2], tipRight: true, tipBuilder: tip('你的等级', '我知道了') }),
    ]);
  };
  const box = { background: '#f3ffeb', borderRadius: 12, padding: 16 } as const;
  return (
    <div
      data-screen="TourHarness"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <CustomAppBar text="引导" />
      <div ref={keys[0].ref} style={{ ...box, margin: '0 16px' }}>
        <CustomTextButton
          text={`点了 ${taps} 次`}
          onTap={() => {
            // Counted twice: the label needs React state, while the tests read the number from
            // `widgets` without looking at the page.
            widgets.taps++;
            setTaps((n) => n + 1);
          }}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomTextButton text="开始引导" onTap={start} />
      </div>
      <div ref={keys[1].ref} style={{ ...box, margin: '0 16px' }}>
        宝箱
      </div>
      <div ref={keys[2].ref} style={{ ...box, margin: '0 16px 40px', width: 80 }}>
        Lv.3
      </div>
    </div>
  );
}

function WheelsPage() {
  // A date in the address sets the wheels' start. Without one it is 16 June 1999, as months count
  // from 0 and 5 means June.
  const initial = params.get('date');
  const [last, setLast] = useState('');
  return (
    <div data-screen="WheelsHarness" style={{ height: '100%' }}>
      <CustomAppBar text="生日" />
      <div style={{ height: 120 }} />
      <BirthdaySelectWidget
        initialDate={initial ? new Date(initial) : new Date(1999, 5, 16)}
        onChanged={(date) => {
          // One is added to the month and nothing is padded, so 16 June 1999 is reported as
          // "1999-6-16". Every change is appended to `reports`, while the page shows just the
          // last.
          const text = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
          widgets.reports.push(text);
          setLast(text);
        }}
      />
      <p id="birthday" style={{ textAlign: 'center', color: '#8b8b8b' }}>
        {last}
      </p>
    </div>
  );
}

/**
 * File numbers start at 1 but the tags below count from 0, so photo_1.jpg goes with "photo-0".
 */
const photos = [1, 2, 3, 4, 5].map((n) => `${mediaOrigin}/photos/photo_${n}.jpg`);

/**
 * The tag on each Hero and the one handed to the photo browser come from the same array, and `i`
 * points to the same picture in both lists. Keep tags and photos equal in length and order, or a
 * thumbnail would be paired with the wrong photo.
 */
function PhotosPage() {
  const tags = photos.map((_, i) => `photo-${i}`);
  return (
    <div data-screen="PhotosHarness" style={{ height: '100%' }}>
      <CustomAppBar text="图片" />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: 16 }}>
        {photos.map((src, i) => (
          <div key={src} style={{ aspectRatio: '3 / 4' }} data-thumb={i}>
            <Hero tag={tags[i]}>
              <img
                src={src}
                alt={`第 ${i + 1} 张`}
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  borderRadius: 8,
                  display: 'block',
                }}
                onClick={() => void openPhotoBrowser(null, tags, photos, i).then(() => widgets.closed++)}
              />
            </Hero>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The keys are the values the address may carry, so a new page needs only an entry here.
 */
const pages = { refresh: RefreshPage, tour: TourPage, wheels: WheelsPage, photos: PhotosPage } as const;
/**
 * The cast merely quiets the compiler; a name without an entry gives undefined and falls back to
 * the refresh page.
 */
const Page = pages[view as keyof typeof pages] ?? RefreshPage;

// Done before anything is drawn, because RefreshPage asks for the API service in its first effect.
registerSingletons();
refreshAppStyle();
void AppGlobal.navigatorKey.currentState.push(
  new NavRoute({ settings: { name: '/harness', arguments: {} }, transition: 'plain', build: () => <Page /> }),
);
createRoot(document.getElementById('root')!).render(
  <NavigatorView navigator={AppGlobal.navigatorKey.currentState} overlay={AppGlobal.navigatorKey.overlay} />,
);
// Tells that the script is through, not that data is there: the first feedback page is still being
// fetched when the refresh view has only just been drawn.
(window as unknown as { ready: boolean }).ready = true;
