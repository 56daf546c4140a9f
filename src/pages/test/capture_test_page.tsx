import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { log } from '../../toolkit/log';
import { openLayer } from '../../toolkit/overlays';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { ImageDialog } from '../../common/widgets/detail/intercept_capture';
import { ItemLittleView } from '../../common/util/item_little_view';
import { DownloadUtil } from '../../common/util/download_util';
import { DialogUtil } from '../../common/util/dialog_util';
import { StoragePathUtil } from '../../common/util/storage_path_util';
import { screenCapture } from '../../platform/screen_capture';
import { fileSystem } from '../../platform/file_system';
import { clipboard } from '../../platform/clipboard';
import './capture_test_page.css';

const SAMPLE_HTML = `
<h3>关于开展科技信贷风险补偿工作的通知</h3>
<p>各区<span class="highlight">科技</span>主管部门、各合作银行：</p>
<p>为缓解<span class="highlight">科技</span>型中小企业融资难题，现就<span class="highlight">科技信贷</span>风险补偿有关事项通知如下。</p>
<p>一、支持对象。在本市注册、具有独立法人资格的<span class="highlight">科技</span>型中小企业。</p>
<p>二、补偿比例。合作银行发放的<span class="highlight">科技信贷</span>发生损失的，按实际损失的百分之四十给予补偿。</p>
<p>三、申报程序。企业通过合作银行提出申请，由区主管部门初审后报市局审核。</p>
<p>四、监督管理。对弄虚作假骗取补偿资金的，依法追回并取消其申报资格。</p>
<p>联系人：</p>
<ul><li>张明 电话：010-8888 1001</li><li>李华 电话：010-8888 1002</li><li>王芳 电话：010-8888 1003</li></ul>
`;

const SAMPLE_TITLE = '关于开展科技信贷风险补偿工作的通知（测试卡片标题）';
const TILE_PICTURE = 'assets/images/common/logo-with-text.svg';
export const CARD_NOT_DRAWN_TEXT = '图片生成失败，请重试';
export const CARD_NOT_SAVED_TEXT = '图片保存失败，请重试';

/** The test card: the page picture over the footer with the logo, a sample title and a code picture. */
function TestCard({ image, cardRef }: { image: string | null; cardRef: { current: HTMLDivElement | null } }) {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    void QRCode.toDataURL('测试', { margin: 1, width: 120 }).then(setCode, () => setCode(null));
  }, []);
  return (
    <div className="captest-card" ref={cardRef} data-testid="captest-card">
      <div className="captest-card-picture">{image ? <img src={image} alt="" /> : null}</div>
      <div className="captest-card-footer">
        <div className="captest-card-brand">
          <img src="assets/images/common/logo-with-text.svg" alt="" />
          <div className="captest-card-title">{SAMPLE_TITLE}</div>
        </div>
        {code ? <img className="captest-card-code" src={code} alt="" /> : null}
      </div>
    </div>
  );
}

/** The card drawn as PNG bytes; undefined (after a console line) when nothing was drawn. */
async function drawCard(card: HTMLElement | null): Promise<Uint8Array | undefined> {
  try {
    if (!card) throw new Error('no card');
    const bytes = await screenCapture().capture(card);
    if (bytes.length === 0) throw new Error('an empty picture');
    return bytes;
  } catch (e) {
    log.debug('card capture failed', e);
    return undefined;
  }
}

/** Saves the drawn card, and says "保存成功" with its path only once its bytes are written. */
async function saveCard(drawn: Promise<Uint8Array | undefined>): Promise<void> {
  const bytes = await drawn;
  if (!bytes) {
    DialogUtil.showAlertDialog(CARD_NOT_DRAWN_TEXT, { duration: 3 });
    return;
  }
  if (!(await DownloadUtil.checkStoragePermission())) return;
  let path: string;
  try {
    path = `${await StoragePathUtil.newDownloadDir()}/image_${new Date().getMilliseconds()}.png`;
    const writer = await fileSystem().createFile(path);
    await writer.append(bytes);
    await writer.close();
  } catch (e) {
    log.debug('card save failed', e);
    DialogUtil.showAlertDialog(CARD_NOT_SAVED_TEXT, { duration: 3 });
    return;
  }
  log.info(path);
  openLayer(
    () => (
      <div className="captest-saved" data-testid="captest-saved">
        保存成功！路径：{path}
      </div>
    ),
    { kind: 'dialog', label: 'capture-test-saved', barrierDismissible: true },
  );
}

function openShareSheet(image: string): void {
  const cardRef: { current: HTMLDivElement | null } = { current: null };
  /** The card being drawn for "生成图片 ": the sheet, and the card in it, stay until it is drawn. */
  let drawing: Promise<unknown> = Promise.resolve();
  openLayer(
    (h) => {
      const items = [
        new ItemLittleView({
          label: '生成图片 ',
          picture: TILE_PICTURE,
          onTap: () => {
            const drawn = drawCard(cardRef.current);
            drawing = drawn;
            void saveCard(drawn);
          },
        }),
        new ItemLittleView({
          label: '复制链接 ',
          picture: TILE_PICTURE,
          onTap: () => void clipboard().setText('测试'),
        }),
        new ItemLittleView({ label: '在浏览器打开', picture: TILE_PICTURE, onTap: () => undefined }),
      ];
      // A tile closes the sheet after its action has started (the tile calls this first), and
      // after the card it draws is drawn: a card taken off the screen half drawn gives no picture.
      const close = () => setTimeout(() => void drawing.finally(() => h.close()), 0);
      return (
        <div className="captest-sheet" data-testid="captest-sheet" onClick={() => h.close()}>
          <div className="captest-sheet-space" />
          <TestCard image={image} cardRef={cardRef} />
          <div className="captest-sheet-flex" />
          <div className="captest-sheet-panel">
            <ImageDialog items={items} onClose={close} />
            <div className="captest-sheet-cancel">取消</div>
          </div>
        </div>
      );
    },
    { kind: 'sheet', label: 'capture-test-share', className: 'captest-sheet-layer', barrierDismissible: true },
  );
}

/** Developer screen "/test/capture": a picture of the whole page on a test share card. */
export function TestCapturePage() {
  const pageRef = useRef<HTMLDivElement | null>(null);
  const capture = async () => {
    const page = pageRef.current?.closest('.ion-page') as HTMLElement | null;
    try {
      if (!page) throw new Error('no page');
      const bytes = await screenCapture().capture(page);
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      openShareSheet(url);
    } catch (e) {
      log.debug('page capture failed', e);
    }
  };
  return (
    <PageScaffold title="卡片分享">
      <div className="captest-body" ref={pageRef}>
        {/* A fixed sample of this screen's own; nothing from outside. */}
        <div className="captest-html" dangerouslySetInnerHTML={{ __html: SAMPLE_HTML }} />
        <button type="button" className="captest-fab" aria-label="截屏" onClick={() => void capture()}>
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              fill="#000000"
              d="M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z"
            />
          </svg>
        </button>
      </div>
    </PageScaffold>
  );
}
