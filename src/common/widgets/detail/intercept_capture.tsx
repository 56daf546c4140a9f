import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { fileSystem } from '../../../platform/file_system';
import { openLayer, showToast, type LayerHandle } from '../../../toolkit/overlays';
import { ItemLittleView, tilePicture } from '../../util/item_little_view';
import { StoragePathUtil } from '../../util/storage_path_util';
import { DownloadUtil } from '../../util/download_util';
import { WechatShareUtil } from '../../util/wechat_share_util';
import './detail_sheet.css';
import './intercept_capture.css';
import { log } from '../../../toolkit/log';

/** The card's caption beside the link's code. */
export const SHARE_CARD_CAPTION = '长按识别二维码，阅读原文';

const LOGO = 'assets/images/common/logo-with-text.svg';
const PIXEL_RATIO = 2;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** Breaks a text into lines no wider than `width` (by character: the text is Chinese). */
function wrapLines(ctx: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (ctx.measureText(line + ch).width > width && line !== '') {
      lines.push(line);
      line = ch;
      if (lines.length === maxLines) break;
    } else {
      line += ch;
    }
  }
  if (lines.length < maxLines && line !== '') lines.push(line);
  return lines;
}

/** Cuts a text with an ellipsis to fit `width`. */
function ellipsis(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
}

/** The link as a QR code picture (error correction M, a quiet zone of one module), or null. */
async function linkCode(link: string): Promise<HTMLImageElement | null> {
  if (link === '') return null;
  try {
    const url = await QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 1, width: 55 * PIXEL_RATIO * 2 });
    return await loadImage(url);
  } catch (e) {
    log.debug('link code not drawn', e);
    return null;
  }
}

/**
 * Draws the share card (the logo and the title, the picture in a green frame, the caption and the
 * link's QR code) and answers it as PNG bytes, or null where the platform cannot draw.
 */
export async function renderShareCard(
  picture: Uint8Array | null,
  title: string,
  link: string,
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * PIXEL_RATIO);
  canvas.height = Math.round(height * PIXEL_RATIO);
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
  const font = (size: number, weight = 400) => `${weight} ${size}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;

  const background = ctx.createLinearGradient(0, 0, width, height);
  background.addColorStop(0, '#eef6e4');
  background.addColorStop(1, '#e3f0f8');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);

  const pad = 12;
  // Header: the logo and the title on white at 60 %.
  ctx.font = font(12, 700);
  const titleLines = wrapLines(ctx, title, width - pad * 2, 3);
  const headerHeight = pad + 18 + 6 + titleLines.length * 17 + pad - 4;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
  ctx.fillRect(0, 0, width, headerHeight);
  const logo = await loadImage(LOGO);
  if (logo) ctx.drawImage(logo, pad, pad, (logo.naturalWidth / logo.naturalHeight || 5) * 18, 18);
  ctx.fillStyle = '#353535';
  ctx.textBaseline = 'top';
  titleLines.forEach((line, i) => ctx!.fillText(line, pad, pad + 24 + i * 17));

  // Footer: the caption and the link's QR code.
  const footerHeight = 55 + pad * 2;
  const footerTop = height - footerHeight;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, footerTop, width, footerHeight);
  const square = 55;
  const squareX = width - pad - square;
  const textWidth = squareX - pad * 2;
  ctx.font = font(10);
  ctx.fillStyle = '#757575';
  ctx.textBaseline = 'middle';
  ctx.fillText(ellipsis(ctx, SHARE_CARD_CAPTION, textWidth), pad, footerTop + footerHeight / 2);
  ctx.textBaseline = 'top';
  const code = await linkCode(link);
  if (code) ctx.drawImage(code, squareX, footerTop + pad, square, square);

  // The picture, scaled to fit inside its frame.
  const frameTop = headerHeight + pad;
  const frame = { x: pad, y: frameTop, w: width - pad * 2, h: footerTop - pad - frameTop };
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(frame.x, frame.y, frame.w, frame.h);
  let image: HTMLImageElement | null = null;
  if (picture && picture.length > 0) {
    const url = URL.createObjectURL(new Blob([picture.slice()], { type: 'image/png' }));
    image = await loadImage(url);
    URL.revokeObjectURL(url);
  }
  if (image) {
    const scale = Math.min(frame.w / image.naturalWidth, frame.h / image.naturalHeight);
    const w = image.naturalWidth * scale;
    const h = image.naturalHeight * scale;
    ctx.drawImage(image, frame.x + (frame.w - w) / 2, frame.y + (frame.h - h) / 2, w, h);
  } else {
    ctx.font = font(16, 700);
    ctx.fillStyle = '#232323';
    const lines = wrapLines(ctx, title, frame.w - 32, 4);
    const top = frame.y + frame.h / 2 - (lines.length * 24) / 2;
    ctx.textAlign = 'center';
    lines.forEach((line, i) => ctx!.fillText(line, frame.x + frame.w / 2, top + i * 24));
    ctx.textAlign = 'start';
  }
  ctx.strokeStyle = '#85bc20';
  ctx.lineWidth = 0.5;
  ctx.strokeRect(frame.x, frame.y, frame.w, frame.h);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The tiles of the share sheet, one row; a tap closes the sheet first, then runs the tile. */
export function ImageDialog({ items, onClose }: { items: ItemLittleView[]; onClose: () => void }) {
  return (
    <div className="image-dialog">
      {items.map((item) => {
        const picture = tilePicture(item);
        const label = item.label;
        const lines =
          Array.from(label).length <= 4
            ? [label]
            : [Array.from(label).slice(0, 4).join(''), Array.from(label).slice(4).join('')];
        return (
          <button
            key={label}
            type="button"
            className="image-dialog-tile"
            aria-label={label.trim()}
            onClick={(e) => {
              e.stopPropagation();
              onClose();
              item.onTap();
            }}
          >
            <span className="image-dialog-square">
              <img src={picture.path} alt="" />
            </span>
            <span className="image-dialog-label">
              {lines.map((l, i) => (
                <span key={i}>{l}</span>
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The app's share card: compose, save and send to WeChat. */
export class InterceptCapture {
  private constructor() {}

  /** The card of the open sheet, as PNG bytes. */
  private static card: Promise<Uint8Array | null> = Promise.resolve(null);

  static getImageData(): Promise<Uint8Array | null> {
    return InterceptCapture.card;
  }

  /** Writes a card as "image_<ms>.png" into a fresh download directory; answers its path. */
  static async saveImage(bytes: Uint8Array): Promise<string> {
    const dir = await StoragePathUtil.newDownloadDir();
    const path = `${dir}/image_${new Date().getMilliseconds()}.png`;
    const writer = await fileSystem().createFile(path);
    await writer.append(bytes);
    await writer.close();
    return path;
  }

  /**
   * Captures the card, asks for storage and saves it; the path, or the empty text when there is no
   * card or storage is refused (after its alert).
   */
  static async doSaveImage(flage = false): Promise<string> {
    let bytes: Uint8Array | null;
    try {
      bytes = await InterceptCapture.getImageData();
    } catch (e) {
      log.debug('capture failed', e);
      return '';
    }
    if (!bytes) {
      log.debug('capture failed: no picture');
      return '';
    }
    if (!(await DownloadUtil.checkStoragePermission())) return '';
    const path = await InterceptCapture.saveImage(bytes);
    log.debug(path);
    if (!flage) showToast('保存成功');
    return path;
  }

  /** Sends the card to WeChat: scene 1 a chat, 2 the Moments timeline. */
  static async shareCapture(title: string, scene: number): Promise<void> {
    await WechatShareUtil.init();
    if (!(await WechatShareUtil.isInstalled())) {
      showToast('微信未安装');
      return;
    }
    const path = await InterceptCapture.doSaveImage(true);
    if (path !== '') await WechatShareUtil.ShareImage(path, scene, title);
  }

  /** Opens the sheet "分享到" with the card made of the picture, the title and the link. */
  static showShareModel(picture: Uint8Array | null, title: string, link: string): LayerHandle {
    const width = Math.round(window.innerWidth * 0.8);
    const height = Math.round(window.innerHeight * 0.6);
    InterceptCapture.card = renderShareCard(picture, title, link, width, height).catch(() => null);
    const card = InterceptCapture.card;
    return openLayer(
      (handle) => <ShareModel card={card} title={title} width={width} height={height} close={() => handle.close()} />,
      {
        kind: 'sheet',
        label: 'share-capture',
        className: 'detail-sheet-layer share-capture-layer',
        barrierDismissible: true,
      },
    );
  }
}

function ShareModel({
  card,
  title,
  width,
  height,
  close,
}: {
  card: Promise<Uint8Array | null>;
  title: string;
  width: number;
  height: number;
  close: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void card.then((bytes) => {
      if (!live || !bytes) return;
      url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      setSrc(url);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [card]);
  const items = [
    new ItemLittleView({
      label: '分享好友 ',
      picture: 'assets/images/detail/share-wechat.png',
      onTap: () => void InterceptCapture.shareCapture(title, 1),
    }),
    new ItemLittleView({
      label: ' 朋友圈 ',
      picture: 'assets/images/detail/share-circle.png',
      onTap: () => void InterceptCapture.shareCapture(title, 2),
    }),
    new ItemLittleView({
      label: '保存图片 ',
      picture: '',
      vectorPicture: 'assets/images/detail/share-save-photo.svg',
      onTap: () => void InterceptCapture.doSaveImage(false),
    }),
  ];
  return (
    <div className="share-capture" onClick={close} data-testid="share-capture">
      <div className="share-capture-space" />
      <div className="share-capture-card" style={{ width, height }}>
        {src ? (
          <img src={src} alt={title} width={width} height={height} />
        ) : (
          <div className="share-capture-card-empty" />
        )}
      </div>
      <div className="share-capture-flex" />
      <div className="share-capture-panel" onClick={(e) => e.stopPropagation()}>
        <div className="share-capture-heading">分享到</div>
        <ImageDialog items={items} onClose={close} />
        <button type="button" className="share-capture-cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}
