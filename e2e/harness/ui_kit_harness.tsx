// A page for the browser tests of the UI kit: it draws the shell's navigator and overlay layer with one
// page of the kit's views, and lets the tests raise toasts, dialogs, the loading layer and permission tips
// the way screens do. Only the browser tests load it (through a dev server); it is no part of the app.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppGlobal } from '../../src/common/app_global';
import { appRouter } from '../../src/router/app_router';
import { AssetsUtil } from '../../src/common/utils/assets_util';
import { Permissions } from '../../src/plugins/permissions';
import { NavRoute } from '../../src/common/navigator/navigator';
import { NavigatorView } from '../../src/widgets/navigator/navigator_view';
import { appStyle, fitWidth } from '../../src/styles/app_style';
import { refreshAppStyle } from '../../src/styles/css_variables';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { CustomBackContainer } from '../../src/widgets/custom_back_container';
import { CustomDollarAttributeText } from '../../src/widgets/custom_dollar_attribute_text';
import { CustomGrid } from '../../src/widgets/custom_grid';
import { CustomImageButton } from '../../src/widgets/custom_image_button';
import { CustomLinearProgress } from '../../src/widgets/custom_linear_progress';
import { CustomNetworkImage } from '../../src/widgets/custom_network_image';
import { CustomRoundedProgressBar } from '../../src/widgets/custom_rounded_progress_bar';
import { CustomText } from '../../src/widgets/custom_text';
import { CustomTextAndImageButton } from '../../src/widgets/custom_text_and_image_button';
import { CustomTextButton } from '../../src/widgets/custom_text_button';
import { showCustomDialog } from '../../src/widgets/dialog/show_custom_dialog';
import { TextAlertDialog, type TextAlertDialogProps } from '../../src/widgets/dialog/text_alert_dialog';
import { EdgeInsets } from '../../src/widgets/edge_insets';
import { EmptyView, type EmptyType } from '../../src/widgets/empty_view/empty_view';
import { ExpandableText } from '../../src/widgets/expandable_text';
import { HighlightText } from '../../src/widgets/highlight_text';
import { GlobalLoading } from '../../src/widgets/loading/global_loading';
import { PermissionTipsManager, PermissionType } from '../../src/widgets/permission/permission_tips_manager';
import { SlideTransitionX } from '../../src/widgets/slide_transition_x';
import { showToast, ToastState } from '../../src/widgets/toast/toast_manager';
import { ViewBottomBar } from '../../src/widgets/view_bottom_bar';
import '../../src/styles/global.css';
import '../../src/widgets/navigator/navigator.css';

// The app's router, created as at start-up: the navigator handle that pages and widgets reach.
appRouter();

type AlertOptions = Omit<TextAlertDialogProps, 'onAction' | 'contentWidget' | 'titleStyle'> & {
  barrierDismissible?: boolean;
};

/** What the tests call, and what they read back. */
const kit = {
  actions: [] as boolean[],
  results: [] as unknown[],
  toast: (msg: string, state: ToastState = ToastState.normal) => showToast(msg, { toastState: state }),
  loading: (hiddenIndicator = false) => GlobalLoading.show({ hiddenIndicator }),
  hideLoading: () => GlobalLoading.hide(),
  alert: ({ barrierDismissible, ...props }: AlertOptions) => {
    void showCustomDialog(
      <TextAlertDialog {...props} onAction={(confirmed) => kit.actions.push(confirmed)} />,
      {
        barrierDismissible,
      },
    ).then((value) => kit.results.push(value));
  },
  tips: (type: PermissionType) => void PermissionTipsManager.showPermissionTips(type),
  hideTips: () => PermissionTipsManager.hidePermissionTips(),
  pop: (value?: unknown) => AppGlobal.navigatorKey.currentState.pop(value),
  routeCount: () => AppGlobal.navigatorKey.currentState.routes.peek().length,
};
(window as unknown as { __uikit: typeof kit }).__uikit = kit;

const style = appStyle();
const text = style.text;

const sixLines = '第一行\n第二行\n第三行\n第四行\n第五行\n第六行';
const fiveLines = '第一行\n第二行\n第三行\n第四行\n第五行';
const paragraph =
  '今天我们一起练习了点餐的表达。你的发音越来越清楚了，特别是长句子的节奏。接下来可以试着把语速放慢一点，' +
  '注意每个词的重音，再把整句连起来读。遇到不会的词，可以先听一遍示范，再跟着读三遍。坚持每天练习十分钟，' +
  '一周以后你会发现自己说得更自然了。';

function Section(props: { title: string; children: ReactNode; id?: string }) {
  return (
    <section id={props.id} style={{ padding: '12px 16px', borderBottom: '1px solid #eeeeee' }}>
      <CustomText text={props.title} style={text.body12b} color={0xff8b8b8b} />
      <div style={{ marginTop: 8 }}>{props.children}</div>
    </section>
  );
}

/** The page the overlays cover: a tap counter, a scrolling list and a microphone request. */
function BasePage() {
  const [taps, setTaps] = useState(0);
  const [record, setRecord] = useState('');
  const mounted = useRef({ mounted: true });
  useEffect(() => {
    const context = mounted.current;
    return () => {
      context.mounted = false;
    };
  }, []);
  const onRecord = async () => {
    setRecord('请求中');
    void PermissionTipsManager.showPermissionTips(PermissionType.sound, { context: mounted.current });
    const { status } = await Permissions.request({ permission: 'microphone' });
    PermissionTipsManager.hidePermissionTips();
    setRecord(status);
  };
  return (
    <div data-screen="Harness" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar text="组件测试" />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <CustomTextButton text={`点了 ${taps} 次`} onTap={() => setTaps((n) => n + 1)} />
        <input aria-label="输入" defaultValue="" style={{ height: 40, fontSize: 16 }} />
        <CustomTextButton text="录音" onTap={() => void onRecord()} />
        <p id="record-result">{record}</p>
      </div>
      <div id="scroller" style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        {Array.from({ length: 60 }, (_, i) => (
          <p key={i} style={{ margin: 0, padding: '10px 0', borderBottom: '1px solid #f2f2f2' }}>
            第 {i + 1} 行
          </p>
        ))}
      </div>
    </div>
  );
}

function ComponentsPage() {
  const [lastLink, setLastLink] = useState('');
  return (
    <div data-screen="Components" style={{ height: '100%', overflowY: 'auto', background: '#ffffff' }}>
      <CustomAppBar
        text="通用组件"
        actions={[
          <CustomText
            key="a"
            text="保存"
            style={text.body14}
            padding={EdgeInsets.symmetric({ horizontal: 16 })}
            onTap={() => {}}
          />,
        ]}
      />
      <CustomAppBar text="没有操作" backgroundColor={0xffecffdd} />
      <Section title="按钮">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <CustomTextButton text="下一步" onTap={() => {}} />
          <CustomTextButton text="不可用" enabled={false} onTap={() => {}} />
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <CustomTextButton
              text="描边"
              width={fitWidth(120)}
              padding={EdgeInsets.symmetric({ vertical: 8 })}
              textStyle={text.body14b}
              textColor={0xff57cc02}
              backgroundColor={0xffffffff}
              radius={8}
              onTap={() => {}}
            />
            <CustomImageButton
              image={AssetsUtil.imageNameInPublic('nav_back_b')}
              width={44}
              height={44}
              onTap={() => {}}
            />
            <CustomTextAndImageButton
              text={<CustomText text="展开更多" style={text.body14} color={0xffa6a6a6} />}
              image={AssetsUtil.imageNameInMine('icon_arrow_down')}
            />
          </div>
        </div>
      </Section>
      <Section title="文字">
        <CustomText text={paragraph} style={text.body14} maxLines={1} />
        <HighlightText
          text="语法 <b>有误</b>，应为 <b>I would like</b> 一杯咖啡"
          style={text.body16}
          highlightStyle={text.body16b.copyWith({ color: 0xffe9594a })}
        />
        <CustomDollarAttributeText
          template="已阅读并同意 $ 和 $，允许Chirpa统一管理"
          links={['《Chirpa用户服务协议》', '《Chirpa用户隐私政策》']}
          style={text.body12.copyWith({ color: 0xff8b8b8b })}
          linkStyle={text.body12.copyWith({ color: 0xff57cc02 })}
          onTap={(i) => setLastLink(String(i))}
        />
        <p id="last-link">{lastLink}</p>
      </Section>
      <Section title="五行" id="expand-5">
        <ExpandableText text={fiveLines} style={text.body14} />
      </Section>
      <Section title="六行" id="expand-6">
        <ExpandableText text={sixLines} style={text.body14} />
      </Section>
      <Section title="长段落" id="expand-long">
        <ExpandableText text={paragraph + paragraph} style={text.body14} />
      </Section>
      <Section title="进度">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <CustomRoundedProgressBar
            width={120}
            height={12}
            progress={0.6}
            color={0xff57cc02}
            backgroundColor={0xffeeeeee}
          />
          <CustomLinearProgress
            width={160}
            height={20}
            value={0.456}
            color={0xff57cc02}
            backgroundColor={0xffeeeeee}
            labelStyle={text.body12b.copyWith({ color: 0xff181818 })}
          />
        </div>
      </Section>
      <Section title="宫格" id="grid">
        <CustomGrid spacing={10}>
          {Array.from({ length: 9 }, (_, i) => (
            <CustomBackContainer
              key={i}
              radius={12}
              color={i % 2 ? 0xffecffdd : 0xffc9f0ad}
              child={<div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>{i + 1}</div>}
            />
          ))}
        </CustomGrid>
      </Section>
      <Section title="图片">
        <CustomNetworkImage
          url={AssetsUtil.url(AssetsUtil.imageNameInPublic('empty_default'))}
          height={80}
          fit="contain"
        />
        <CustomNetworkImage url="/no/such/picture.png" height={40} className="broken-image" />
      </Section>
      <Section title="滑动">
        <div style={{ overflow: 'hidden' }}>
          <SlideTransitionX direction="left" position={{ value: 0.5, status: 'forward' }}>
            <CustomBackContainer radius={8} color={0xffc9f0ad} height={32} />
          </SlideTransitionX>
        </div>
      </Section>
      <ViewBottomBar>
        <div style={{ padding: 16 }}>
          <CustomTextButton text="底部按钮" onTap={() => {}} />
        </div>
      </ViewBottomBar>
    </div>
  );
}

function EmptyPage(props: { type: EmptyType }) {
  const [taps, setTaps] = useState(0);
  const views: Record<EmptyType, ReactNode> = {
    networkError: EmptyView.networkError(() => setTaps((n) => n + 1)),
    unknownError: EmptyView.unknownError(() => setTaps((n) => n + 1)),
    noData: EmptyView.noData(null),
    custom: EmptyView.custom(AssetsUtil.imageNameInPublic('empty_default')),
  };
  return (
    <div data-screen="Empty" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar text="空页面" />
      <p id="empty-taps" style={{ position: 'absolute', right: 8, bottom: 8, margin: 0 }}>
        {taps}
      </p>
      <div style={{ flex: 1, minHeight: 0 }}>{views[props.type]}</div>
    </div>
  );
}

const params = new URLSearchParams(location.search);
const demo = params.get('demo') ?? 'page';

refreshAppStyle();
window.addEventListener('resize', () => refreshAppStyle());

const navigator = AppGlobal.navigatorKey.currentState;
void navigator.push(
  new NavRoute({
    settings: { name: '/harness', arguments: {} },
    transition: 'plain',
    build: () =>
      demo === 'components' ? (
        <ComponentsPage />
      ) : demo === 'empty' ? (
        <EmptyPage type={(params.get('type') ?? 'noData') as EmptyType} />
      ) : (
        <BasePage />
      ),
  }),
);

createRoot(document.getElementById('root')!).render(
  <NavigatorView navigator={navigator} overlay={AppGlobal.navigatorKey.overlay} />,
);
(window as unknown as { ready: boolean }).ready = true;
