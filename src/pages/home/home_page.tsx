/*
 * Draws the home page and connects its taps, pulls and scrolls to the controllers in the registry.
 * The small observer components read the sign-in, notice, keyword and feed state themselves and
 * redraw when it changes, while HomePage owns the timing: the first load, the delayed refresh and
 * load, and the scroll back to the top. Those three check the shared mounted ref before they touch
 * the feed, because their timers and promises can outlast the page. Taps go out through Nav, the
 * user drawer, the link router or the host; a search submitted while signed out is picked up again
 * by an effect that follows the sign-in state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadFailure } from '../../common/widgets/load_failure';
import { FirstFramePicture } from '../../common/widgets/first_frame_picture';
import { IonRippleEffect } from '../../toolkit/ionic';
import { SvgIcon } from '../../toolkit/svg_icon';
import { notificationsOutline, searchOutline } from 'ionicons/icons';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { clock } from '../../toolkit/clock';
import { useAfterFirstFrame } from '../../toolkit/after_first_frame';
import { UserController } from '../../common/controllers/user_controller';
import { ColumnSearchController } from '../../common/controllers/column_search_controller';
import { ShapeStyles } from '../../common/styles/shape_styles';
import { ViewUtil } from '../../common/util/view_util';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { TextGradiate } from '../../common/widgets/text_gradiate';
import { openUserDrawer } from '../../common/widgets/user_drawer';
import { EasyRefresh, FooterLocator } from '../../common/widgets/refresh/easy_refresh';
import { EasyRefreshCustom } from '../../common/widgets/refresh/easy_refresh_custom';
import { FloatButtonset } from '../../common/widgets/detail/float_buttonset';
import { NoticeController } from '../shared/notice/notice_controller';
import { openSearchTools } from '../shared/search_tools/search_tools_page';
import { LoginPage } from '../shared/root/login_page';
import { HomeController, type NewsItem } from './home_controller';
import {
  buildAIFeatureButtons,
  makeDetailLink,
  openSearch,
  resumeSignInSearch,
  type AIFeatureButton,
  type AIFeatureTarget,
} from './home_actions';
import { homeAvatar, homeUserNameLines } from './home_user';
import { animateScrollTo } from './scroll_animation';
import './home_page.css';
import { log } from '../../toolkit/log';

/** How long after the first frame the feed asks for its first page. */
export const FIRST_LOAD_DELAY_MS = 100;
/** How long after a pull or reaching the end the feed refreshes or loads. */
export const INDICATOR_DELAY_MS = 800;
/** The go-to-top scroll. */
export const GO_TOP_MS = 200;

const AI_LABEL_COLOR = '#232323';
const AI_LABEL_DISABLED_COLOR = '#A3A3A3';

/**
 * Unlike pushLoginPage this goes by route name, so Nav.currentRoute becomes '/login'. The resume
 * effect relies on such route names to tell whether the main page is back.
 */
const toLogin = () => void Nav.toNamed('/login');
/** The avatar and the name open the sign-in page itself (not by route name) for a signed-out user. */
const pushLoginPage = () => void Nav.push(() => <LoginPage />, { label: 'LoginPage' });
/** The search tools, from an empty text; their words open the search page. */
const pushSearchTools = () => openSearchTools('', false);

/** What the enclosing main page hands the home page: turning to one of its AI pages. */
export interface HomeHost {
  /**
   * Both values come from the tapped entry, for example 11 with 'tax-law-gpt'.
   */
  toMoreNoneQuestion(pageIndex: number, pageTag: string): void;
}

/** Opens the enclosing main page's AI page, or sends a signed-out user to sign-in. */
export function handlerSpecialJump(target: AIFeatureTarget, isLogin: boolean, mainState: HomeHost | undefined): void {
  if (!isLogin) {
    toLogin();
    return;
  }
  // Without a host the tap of a signed-in user does nothing.
  mainState?.toMoreNoneQuestion(target.pageIndex, target.pageTag);
}

const Avatar = observer(function Avatar({ user }: { user: UserController }) {
  const avatar = homeAvatar(user.isLogin, user.loginInfo);
  return avatar.kind === 'picture' ? (
    <img className="home-avatar home-avatar-picture" src={avatar.url} alt="" />
  ) : (
    <FirstFramePicture className="home-avatar" src={avatar.src} />
  );
});

const UserName = observer(function UserName({ user }: { user: UserController }) {
  const lines = homeUserNameLines(user.isLogin, user.loginInfo, user.user.userName);
  // Happens when signed out, and also when every candidate line is empty; the account button then
  // holds the avatar alone.
  if (lines.length === 0) return null;
  return (
    <span className="home-user-name">
      {lines.map((line, i) => (
        <span key={i} className={i === 0 ? 'home-user-name-first' : 'home-user-name-second'}>
          {line}
        </span>
      ))}
    </span>
  );
});

const NoticeBell = observer(function NoticeBell({ notice }: { notice: NoticeController }) {
  // Drives both the dot and the spoken label, so the two cannot disagree.
  const unseen = notice.unseenCount > 0;
  return (
    <button
      type="button"
      className="home-bell ion-activatable"
      aria-label={unseen ? '通知，有新通知' : '通知'}
      onClick={() => void Nav.toNamed('/notice')}
    >
      <span className="home-bell-icon">
        <SvgIcon icon={notificationsOutline} />
        {unseen && <span className="home-bell-dot" data-testid="notice-dot" />}
      </span>
      <span className="home-bell-text">通知</span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
});

const SearchBox = observer(function SearchBox({
  columnSearch,
  onOpen,
}: {
  columnSearch: ColumnSearchController;
  onOpen: () => void;
}) {
  return (
    <div className="home-search-area">
      <button type="button" className="home-search-box" onClick={onOpen} aria-label="搜索">
        <span className="home-search-placeholder">{columnSearch.keyword}</span>
        <SvgIcon className="home-search-icon" icon={searchOutline} />
      </button>
    </div>
  );
});

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="home-section-title">
      <span className="home-section-bar" aria-hidden="true" />
      {text}
    </h2>
  );
}

function AIFeatureCell({ button }: { button: AIFeatureButton }) {
  // The label widget takes a list of gradient colours; the same colour twice gives a flat label.
  const color = button.isDisabled ? AI_LABEL_DISABLED_COLOR : AI_LABEL_COLOR;
  // A disabled entry only gets a CSS class and not the disabled attribute, so its click still
  // reaches button.tap, which sends a signed-out user to sign-in and does nothing for a signed-in
  // one.
  return (
    <button
      type="button"
      className={`home-ai-cell ion-activatable${button.isDisabled ? ' disabled' : ''}`}
      onClick={() => button.tap(toLogin)}
      aria-label={button.title}
    >
      <img className="home-ai-icon" src={button.icon} alt="" />
      <TextGradiate className="home-ai-label" text={button.title} colors={[color, color]} />
      <IonRippleEffect />
    </button>
  );
}

const AISection = observer(function AISection({
  user,
  mainState,
}: {
  user: UserController;
  mainState: HomeHost | undefined;
}) {
  const isLogin = user.isLogin;
  // The sign-in state is used twice: the value read during render decides what each entry's tap
  // does, and reading it there makes the section rebuild on a change. The callback reads it again
  // at the moment of the tap, so a target is not opened on an outdated value.
  const buttons = buildAIFeatureButtons(isLogin, (target) =>
    handlerSpecialJump(target, Get.find(UserController).isLogin, mainState),
  );
  return (
    <section className="home-section" aria-label="阿衡AI+">
      <SectionTitle text="阿衡AI+" />
      <div className="home-card home-ai-grid">
        {buttons.map((b) => (
          <AIFeatureCell key={b.title} button={b} />
        ))}
      </div>
    </section>
  );
});

function openNews(item: NewsItem): void {
  const link = makeDetailLink(item.indexId as string, item.docId as string);
  // An item whose index has no detail route is shown like the others, but tapping it does nothing.
  if (link !== undefined) UrlRedirectUtil.go(link);
}

function NewsCard({ item }: { item: NewsItem }) {
  // A date that is missing or not a string becomes empty, and the card then leaves the date out.
  const pubdate = typeof item.pubdate === 'string' ? item.pubdate : '';
  return (
    <button type="button" className="home-card home-news-card ion-activatable" onClick={() => openNews(item)}>
      <span className="home-news-title">{item.title as string}</span>
      {pubdate !== '' && <span className="home-news-date">{pubdate}</span>}
      <IonRippleEffect />
    </button>
  );
}

const NewsSection = observer(function NewsSection({ home }: { home: HomeController }) {
  const list = home.shownNewsList;
  // The failure takes the section's place only while there is nothing to show; if items are
  // already there, a failed load leaves them visible. The retry button refreshes at once, without
  // the delay used for a pull.
  if (list.length === 0 && home.loadFailed) {
    return (
      <section className="home-section" aria-label="衡览速递">
        <SectionTitle text="衡览速递" />
        <LoadFailure
          message="资讯加载失败，下拉或点击重新加载"
          onRetry={() => void home.refreshData()}
          testId="home-news-load-failure"
        />
      </section>
    );
  }
  // No items and no failure, as before the first answer: the title is left out too, so no empty
  // section appears.
  if (list.length === 0) return null;
  // The index in each key keeps keys unique even if the feed repeats a docId.
  return (
    <section className="home-section" aria-label="衡览速递">
      <SectionTitle text="衡览速递" />
      <div className="home-news-list">
        {list.map((item, i) => (
          <NewsCard key={`${i}-${item.docId as string}`} item={item} />
        ))}
      </div>
    </section>
  );
});

/** The feed's footer; a first page that failed shows its failure alone, no end-of-list state. */
const NewsFooter = observer(function NewsFooter({ home }: { home: HomeController }) {
  if (home.shownNewsList.length === 0 && home.loadFailed) return null;
  return <FooterLocator />;
});

/**
 * The home page, page 0 of the main page: the app bar with the user, the notice bell and the search
 * box over one list of the AI entries and the news feed, which refreshes when pulled down and
 * loads more as it is scrolled.
 */
export const HomePage = observer(function HomePage({ host }: { host?: HomeHost }) {
  // The initialiser runs on the first render only, so the page keeps the same controller instances
  // for its whole life. All four must be registered before it is rendered.
  const [home] = useState(() => Get.find(HomeController));
  const [user] = useState(() => Get.find(UserController));
  const [notice] = useState(() => Get.find(NoticeController));
  const [columnSearch] = useState(() => Get.find(ColumnSearchController));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  // The effect below may run more than once for the same page; this ref keeps the notices from
  // being loaded again.
  const noticesLoaded = useRef(false);
  // The app bar with the search box comes first; the list and the floating button follow in
  // the next frames.
  const below = useAfterFirstFrame();

  useEffect(() => {
    // Set here and not only through the initial value, because the cleanup sets it to false and a
    // repeated run of the effect has to turn it back on.
    mounted.current = true;
    if (!noticesLoaded.current) {
      noticesLoaded.current = true;
      void notice.loadingLatestNews();
    }
    let timer: unknown;
    // Belongs to this one run of the effect. If the cleanup comes before initFinish resolves,
    // timer is still undefined and there is nothing to cancel, so this flag stops the late
    // callback from starting one.
    let live = true;
    void ViewUtil.initFinish().then(() => {
      if (!live) return;
      timer = clock().setTimeout(() => {
        if (mounted.current) void home.refreshData();
      }, FIRST_LOAD_DELAY_MS);
    });
    return () => {
      live = false;
      mounted.current = false;
      if (timer !== undefined) clock().clearTimeout(timer);
    };
  }, [home, notice]);

  // Runs fn after INDICATOR_DELAY_MS if the page is still there. The timer is not cancelled on
  // unmount; the check at its end makes it harmless. With a pull released at 0 ms and the page
  // gone at 300 ms, the callback still runs at 800 ms but skips the refresh.
  const later = useCallback((fn: () => void) => {
    clock().setTimeout(() => {
      if (mounted.current) fn();
    }, INDICATOR_DELAY_MS);
  }, []);

  const onRefresh = useCallback(() => later(() => void home.refreshData()), [home, later]);
  const onLoad = useCallback(() => later(() => void home.loadData()), [home, later]);

  const onAccount = () => {
    if (user.isLogin) openUserDrawer();
    else pushLoginPage();
  };

  const onSearch = () =>
    void openSearch({
      pushSearchTools,
      // Passed as a function, because the user may sign in or out while the search tools are open;
      // openSearch reads the state when they return.
      isLogin: () => user.isLogin,
      // Returns the navigation promise, which lets openSearch notice that the sign-in page was
      // left without signing in and drop the words.
      toNamed: (name, args) => Nav.toNamed(name, { arguments: args }),
    });

  // A search submitted signed out goes on once the sign-in has brought the main page back.
  const signedIn = user.isLogin;
  // Runs on mount as well as on a change of the sign-in state, so a main page newly created after
  // the sign-in also picks up the waiting words.
  useEffect(() => {
    if (!signedIn) return;
    resumeSignInSearch({
      isLogin: () => user.isLogin,
      // A main page still lying under the sign-in page sees the sign-in too. The route check keeps
      // it from using up the words before the main page is in front.
      onMainPage: () => Nav.currentRoute === '/main',
      toNamed: (name, args) => Nav.toNamed(name, { arguments: args }),
    });
  }, [signedIn, user]);

  const scrollToTop = () => {
    log.debug('-----goTopClick-----');
    const el = scrollRef.current;
    // Runs after the scroll has ended, so the feed is not replaced while the list is moving; by
    // then the page may have gone, hence the check. Without a scroll element the refresh starts at
    // once.
    const done = () => {
      if (mounted.current) void home.refreshData();
    };
    if (el) void animateScrollTo(el, 0, GO_TOP_MS).then(done);
    else done();
  };

  // On the first render the refresh area is empty and only the app bar has content. The floating
  // button sits beside EasyRefresh and not inside it, so it does not scroll away with the list,
  // and scrollRef is filled through EasyRefresh for scrollToTop to use.
  return (
    <div
      className="home-page"
      data-page="HomePage"
      data-system-ui={ShapeStyles.systemUiOverlayStyle_light.statusBarIconBrightness}
    >
      <header className="home-app-bar">
        <div className="home-app-bar-row">
          <button
            type="button"
            className="home-account"
            onClick={onAccount}
            aria-label={user.isLogin ? '个人中心' : '登录'}
          >
            <Avatar user={user} />
            <UserName user={user} />
          </button>
          <NoticeBell notice={notice} />
        </div>
        <SearchBox columnSearch={columnSearch} onOpen={onSearch} />
      </header>
      <div className="home-body">
        <EasyRefresh
          className="home-list"
          controller={home.easyRefreshController}
          header={EasyRefreshCustom.homeEasyRefreshHeader}
          footer={EasyRefreshCustom.homeEasyRefreshFooter}
          onRefresh={onRefresh}
          onLoad={onLoad}
          scrollRef={scrollRef}
        >
          {below && (
            <>
              <AISection user={user} mainState={host} />
              <NewsSection home={home} />
              <NewsFooter home={home} />
            </>
          )}
        </EasyRefresh>
        {below && <FloatButtonset onGoTop={scrollToTop} />}
      </div>
    </div>
  );
});
