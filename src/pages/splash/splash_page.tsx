import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonPage } from '../../toolkit/ionic';
import { Nav } from '../../toolkit/navigation';
import { Get } from '../../toolkit/registry';
import { openLayer, type LayerHandle } from '../../toolkit/overlays';
import { ViewUtil } from '../../common/util/view_util';
import { SharedUtil } from '../../common/util/shared_util';
import { OtaUtil } from '../../common/util/ota_util';
import { SearchService } from '../../common/services/search_service';
import { UserController } from '../../common/controllers/user_controller';
import { AppCoreController } from '../../common/controllers/app_core_controller';
import { clock } from '../../toolkit/clock';
import { exitApp } from '../../platform/app_lifecycle';
import { packageInfo } from '../../platform/device_info';
import { testSplashMinimumMs } from '../../common/config/config';
import './splash_page.css';
import { log } from '../../toolkit/log';

export const MIN_SPLASH_MS = 2000;
const AGREED_KEY = 'userAgreeTrem';

/** How long the splash page still waits once the session start took `elapsed` milliseconds. */
export function remainingSplashMs(elapsed: number, minimum: number = testSplashMinimumMs() ?? MIN_SPLASH_MS): number {
  return elapsed > minimum ? 0 : minimum - elapsed;
}

/** A terms page over the consent dialog; its code (the frame and its page) loads with the first one. */
function openAgreement(type: 'agreement' | 'term'): void {
  import('../../common/widgets/agreement_terms/agreement_terms')
    .then(({ AgreementTerms }) => {
      void Nav.push(() => <AgreementTerms type={type} />, { label: type });
    })
    .catch((e: unknown) => log.warn('terms page could not be loaded', e));
}
const openPrivacy = () => openAgreement('agreement');
const openTerms = () => openAgreement('term');

function ConsentDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  return (
    <div className="consent-dialog">
      <div className="consent-title">温馨提示</div>
      <p className="consent-text">
        在使用本产品前，请您仔细阅读
        <a className="consent-link" role="link" onClick={openPrivacy}>
          《隐私政策》
        </a>
        与
        <a className="consent-link" role="link" onClick={openTerms}>
          《使用条款》
        </a>
        所有条款。
      </p>
      <button type="button" className="consent-agree" onClick={onAgree}>
        同意
      </button>
      <button type="button" className="consent-refuse" onClick={onRefuse}>
        不同意
      </button>
    </div>
  );
}

/** How the consent dialog ended: "同意", the back key, or "不同意" where the app could not close itself. */
type ConsentAnswer = 'agreed' | 'dismissed' | 'refused';

/**
 * The consent dialog until it is closed: by "同意" (stored, analytics started), by the back key,
 * or by "不同意", which leaves the app; where the app cannot leave (a browser), the dialog closes
 * with "refused". `opened` receives the dialog, so that a start-up that ends can close it.
 */
async function showPrivacyPolicyDialog(
  appCore: AppCoreController,
  stored: Promise<string | null>,
  alive: () => boolean,
  opened: (dialog: LayerHandle<ConsentAnswer>) => void,
): Promise<ConsentAnswer> {
  if ((await stored) === 'true') return 'agreed';
  if (!alive()) return 'dismissed';
  let busy = false;
  const dialog = openLayer<ConsentAnswer>(
    (handle) => (
      <ConsentDialog
        onAgree={() => {
          if (busy) return;
          busy = true;
          void (async () => {
            try {
              await SharedUtil.saveCommon(AGREED_KEY, 'true');
              await appCore.mengInit();
            } finally {
              handle.close('agreed');
            }
          })();
        }}
        onRefuse={() => {
          if (!exitApp()) handle.close('refused');
        }}
      />
    ),
    { kind: 'dialog', label: 'consent', className: 'app-consent', onBarrierTap: () => undefined },
  );
  opened(dialog);
  return (await dialog.closed) ?? 'dismissed';
}

/** Where the app cannot close itself after "不同意": what the app needs, and the way back to the dialog. */
function ConsentRefused({ onReconsider }: { onReconsider: () => void }) {
  return (
    <div className="splash-refused" role="alert">
      <p className="splash-refused-title">未同意隐私政策与使用条款</p>
      <p className="splash-refused-text">
        衡览法规库需要您同意《隐私政策》与《使用条款》后才能运行。您可以关闭本页面，或重新阅读并同意后继续使用。
      </p>
      <button type="button" className="splash-refused-button" onClick={onReconsider}>
        重新阅读并同意
      </button>
    </div>
  );
}

/** The longest the splash waits for one start-up request before it goes on. */
export const START_UP_REQUEST_LIMIT_MS = 10_000;
/** The longest the splash, its minimum over, waits for the main page's code before it goes. */
export const MAIN_PAGE_CODE_LIMIT_MS = 3_000;

/**
 * Waits for the work, but no longer than `ms`: then answers `fallback` and leaves the work to
 * finish (or fail) in the background.
 */
export function settledWithin<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = clock().setTimeout(() => {
      log.debug(`start-up request still running after ${ms} ms; going on`);
      resolve(fallback);
    }, ms);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        log.debug('start-up request failed', error instanceof Error ? error.message : String(error));
        resolve(fallback);
      },
    );
  });
}

async function appUpdate(): Promise<void> {
  try {
    const installed = (await packageInfo()).version;
    const answer = (await settledWithin(
      SearchService.getAppUpdateVersion(),
      START_UP_REQUEST_LIMIT_MS,
      null,
    )) as Record<string, unknown> | null;
    const version = typeof answer?.version === 'string' ? answer.version : '';
    if (version === '' || !OtaUtil.isOldVersion(installed, version)) return;
    // A newer version without a package to fetch and check is not offered: the start goes on.
    if (OtaUtil.canUpdate(answer!)) await OtaUtil.showAppUpdateDialog(answer!);
    else log.debug('---appupdate--', 'the newer version has no package address or checksum');
  } catch (e) {
    log.debug('---appupdate--', e instanceof Error ? e.message : e);
  }
}

/**
 * The first screen of every start: consent, update check, session start, then the main page. A
 * start that ends before it is through (the page goes, or React runs the effect again in
 * development) closes its consent dialog and goes no further.
 */
export function SplashPage({ onSessionStart }: { onSessionStart?: () => Promise<unknown> | void } = {}) {
  const [refused, setRefused] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The first frame is the one that shows this page: its wait starts as the page is committed,
  // before that frame; asked for later, in the effect, it would wait for the frame after it.
  const firstFrame = useRef<Promise<string> | undefined>(undefined);
  useLayoutEffect(() => {
    firstFrame.current ??= ViewUtil.initFinish();
  }, []);
  useEffect(() => {
    let timer: unknown;
    let gone = false;
    let consent: LayerHandle<ConsentAnswer> | undefined;
    const userController = Get.find(UserController);
    const appCore = Get.find(AppCoreController);
    // The stored consent is read while the first frame is drawn; it is looked at after that frame.
    const stored = SharedUtil.getCommon(AGREED_KEY).catch((e: unknown) => {
      log.warn('the stored consent could not be read', e);
      return null;
    });
    void (async () => {
      await (firstFrame.current ?? ViewUtil.initFinish());
      if (gone) return;
      const answer = await showPrivacyPolicyDialog(
        appCore,
        stored,
        () => !gone,
        (dialog) => (consent = dialog),
      );
      if (gone) return;
      if (answer === 'refused') {
        setRefused(true);
        return;
      }
      await appUpdate();
      if (gone) return;
      const started = clock().now();
      const session = userController.initAppStartup();
      // The main page's code (fetched by index.html from the start) runs with the session's first
      // request on its way, not earlier: run during the consent and update check, it would hold
      // them back.
      const mainPageCode = Promise.resolve(onSessionStart?.());
      // A stalled sign-in holds the splash no longer than the limit; it finishes in the background.
      await settledWithin(session, START_UP_REQUEST_LIMIT_MS, undefined);
      const elapsed = Math.trunc(clock().now() - started);
      if (gone) return;
      const wait = remainingSplashMs(elapsed);
      if (wait === 0) {
        // The splash stays until the main page's code has run, so that the main page follows it
        // at once and not its empty placeholder.
        await settledWithin(mainPageCode, MAIN_PAGE_CODE_LIMIT_MS, undefined);
        if (gone) return;
        Nav.offAllNamed('/main');
      } else {
        // The session is in: the main page renders, hidden under the splash, while the minimum
        // runs out, and shows at once when it has.
        Nav.prepareAll('/main');
        timer = clock().setTimeout(() => Nav.offAllNamed('/main'), wait);
      }
      log.debug(`start-up took ${elapsed} ms; the main page follows in ${wait} ms`);
    })();
    return () => {
      gone = true;
      consent?.close('dismissed');
      if (timer !== undefined) clock().clearTimeout(timer);
    };
  }, [attempt, onSessionStart]);
  return (
    <IonPage className="splash-page">
      <div className="splash-gap-top" />
      <img className="splash-logo" src="/assets/images/splash-logo.svg" alt="衡览法规库" />
      {refused ? (
        <ConsentRefused
          onReconsider={() => {
            setRefused(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <div className="splash-flex" />
      )}
      <div className="splash-tagline">专业法律信息 · 随时随地</div>
      <div className="splash-gap-bottom" />
    </IonPage>
  );
}
