/*
 * The menu that leads to the developer screens and a few one-off actions. Its entries are plain
 * data, each with a run function that the page attaches to a button, so adding an entry needs no
 * change to the rendering. Most of them navigate through open, some with search arguments; the
 * others follow a link, post a caught exception, show the configuration or do nothing.
 */
import { IonIcon } from '../../toolkit/ionic';
import { chevronForward } from 'ionicons/icons';
import { Nav } from '../../toolkit/navigation';
import { log } from '../../toolkit/log';
import { Monitoring } from '../../platform/monitoring';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { DialogUtil } from '../../common/util/dialog_util';
import { LinkSettings } from '../../common/config/link_settings';
import { AppConfig, Config, appConfigText } from '../../common/config/config';
import './test_pages.css';

/**
 * The title doubles as the React key in the list, so it must be unique among the entries. The
 * color is used as a CSS background.
 */
export interface TestEntry {
  title: string;
  subtitle?: string;
  color: string;
  run: () => void;
}

/**
 * Returns a function instead of navigating, because the entries are built while the module loads;
 * the route opens when that function runs on a tap. Without args, the arguments option is left out
 * altogether.
 */
const open = (name: string, args?: unknown) => () =>
  void Nav.toNamed(name, args === undefined ? {} : { arguments: args });

/** Index 5 of a two-element list, read through a checked access: raises a range error. */
function checkedAt<T>(list: readonly T[], index: number): T {
  // A plain list[5] on two elements would give undefined without an error in JavaScript, so the
  // bounds have to be checked by hand to raise one.
  if (index < 0 || index >= list.length) throw new RangeError(`Index out of range: ${index}`);
  return list[index]!;
}

/** A legislation detail address on the service's main site, as a shared link carries it. */
export function sampleLegislationLink(): string {
  // The hosts are read at each call, hence at the tap and not at module load. The fixed name is
  // used when the list of hosts is empty.
  const host = LinkSettings.serviceHosts()[0] ?? 'www.henglan-law.cn';
  // Encoding turns the trailing "=" into %3D, so the id stays one clean path segment in the
  // address.
  const id = encodeURIComponent('MTAxMDAxMjk3OTM=');
  return `https://${host}/legislation/detail/${id}?searchId=3f9a2c41d7e84b06a15c9e2f70b4d836&index=3&q=&module=#No94_Z4`;
}

/** The menu's entries, in order. */
export const TEST_ENTRIES: readonly TestEntry[] = [
  { title: 'Tree', subtitle: '列表页树组件', color: '#4caf50', run: open('/test/tree') },
  { title: '图片分享', subtitle: '截屏/图片生成/权限', color: '#2196f3', run: open('/test/capture') },
  { title: '动态TabBar', color: '#ff9800', run: open('/test/tabbar') },
  { title: 'ScrollToAnchor', color: '#9c27b0', run: open('/test/scrollToAnchor') },
  { title: 'NestedScrollWebview', color: '#f44336', run: open('/test/nestedScrollWebview') },
  { title: 'NestedScrollWebviewVersion2', color: '#e91e63', run: open('/test/nestedScrollWebviewVersion2') },
  { title: 'ScrollWithTab', color: '#3f51b5', run: open('/test/scrollWithTab') },
  {
    title: '法规带参数搜索',
    color: '#009688',
    run: open('/search', {
      column: 'legislation',
      simple: '武汉ǁsimple:((武汉))',
      fd: [
        '2023.01.01 ~ 2023.10.31ǁeffectiveDate:[2023.01.01 TO 2023.10.31]',
        '2022.12.01 ~ 2023.10.31ǁpromulgatingDate:[2022.12.01 TO 2023.10.31]',
      ],
    }),
  },
  {
    title: '案例带参数搜索',
    color: '#795548',
    run: open('/search', {
      column: 'judgment-documents',
      q: ['文化ǁtitleExtend:(("文化"))'],
      simple: ['公司ǁsimple:(("公司"))', '北京ǁsimple:(("北京"))'],
      fq: ['referenceLevelǁ99ǁǂ其他', 'courtǁ003000000北京市ǁǂ北京市'],
      fd: ['2023.01.01 ~ 2023.10.31ǁjudgmentDate:[2023.01.01 TO 2023.10.31]'],
    }),
  },
  {
    title: '法规带效力级别引用法条测试',
    color: '#607d8b',
    run: open('/search', { column: 'legislation', citeId: 'MTAxMDAxMjk3OTM=', fq: ['newLevelEffectǁ110ǁǂ司法解释'] }),
  },
  {
    title: '解读引用法条测试',
    color: '#8bc34a',
    run: open('/search', { column: 'editorial', filterColumn: 'commentBook', citeId: 'MTAxMDAxMjk3OTM=' }),
  },
  { title: '链接跳转测试', color: '#00bcd4', run: () => UrlRedirectUtil.go(sampleLegislationLink()) },
  { title: '下载测试', color: '#ffc107', run: open('/test/download') },
  { title: '测试', color: '#cddc39', run: open('/test/test') },
  { title: '下载Demo', color: '#ff5722', run: open('/test/downloadDemo') },
  {
    title: '滑动/点选验证',
    color: '#673ab7',
    // Written out instead of using open because a marker line is logged before the navigation
    // starts.
    run: () => {
      log.info('=======');
      void Nav.toNamed('/test/slide-select-verify');
    },
  },
  {
    title: '监控自定义异常',
    color: '#9e9e9e',
    // The range error is raised on purpose and caught here, so the tap reports it to monitoring
    // without letting it escape the click handler.
    run: () => {
      try {
        checkedAt(['1', '2'], 5);
      } catch (e) {
        // Wraps the error's text in a new Error, so the posted message includes the type:
        // "RangeError: Index out of range: 5".
        Monitoring.postCustomException(new Error(String(e)), { user: '123' });
      }
    },
  },
  { title: '在线ota', color: '#03a9f4', run: () => undefined },
  {
    title: '配置文件',
    color: '#ffeb3b',
    // Release shows the release configuration; any other current configuration shows the
    // development text.
    run: () =>
      void DialogUtil.showAlertDialog(
        appConfigText(Config.current === AppConfig.release ? AppConfig.release : AppConfig.development),
      ),
  },
  {
    title: 'sse测试',
    color: '#e040fb',
    run: () => {
      log.info('=======');
      void Nav.toNamed('/test/sse');
    },
  },
  { title: '科大讯飞语音测试', color: '#1de9b6', run: open('/test/xf') },
];

/** Developer screen "/test": the menu of developer screens and test actions. */
export function TestListPage() {
  // Buttons appear in array order. A click hands its event to run, which the entries ignore, and
  // an entry without a subtitle gets no subtitle element.
  return (
    <PageScaffold title="Tests">
      <div className="test-menu">
        <div className="test-menu-header">测试入口</div>
        <ul className="test-menu-list">
          {TEST_ENTRIES.map((entry) => (
            <li key={entry.title}>
              <button type="button" className="test-menu-entry" onClick={entry.run}>
                <span className="test-menu-square" style={{ background: entry.color }} />
                <span className="test-menu-texts">
                  <span className="test-menu-title">{entry.title}</span>
                  {entry.subtitle && <span className="test-menu-subtitle">{entry.subtitle}</span>}
                </span>
                <IonIcon className="test-menu-chevron" icon={chevronForward} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </PageScaffold>
  );
}
