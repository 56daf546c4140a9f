/*
 * Renders a company's trademarks as numbered cards, or one line of text when there are none.
 * Record fields have no fixed type, so each passes through a helper that lets texts through and
 * blanks the rest. Every card owns its picture's loading state, so one failed image leaves the
 * others alone.
 */
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IonIcon, IonSpinner } from '../../../toolkit/ionic';
import type { RecordItem } from './record_model';
import './ent_records.css';

/**
 * Numbers are blanked too, so a field given as 9 shows nothing while "9" is shown.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The trademark's picture: a spinner while it loads, the image icon when it fails or is none. */
function BrandPicture({ src }: { src: string }) {
  // An empty source starts as failed: no img is rendered for it, so no load or error event would
  // ever end a spinner.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  // The img must already be mounted while loading, since its own events move the state on. On
  // failure it is removed and the icon takes its place.
  return (
    <div className="entr-brand-pic" data-testid="brand-picture" data-state={state}>
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          className={state === 'loading' ? 'entr-loading' : undefined}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner name="circular" />}
      {state === 'failed' && <IonIcon icon={imageOutline} aria-label="商标图片" />}
    </div>
  );
}

/**
 * The row stays when its value is missing, so the cards keep the same four lines.
 */
function InfoRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="entr-info-row">
      <span className="entr-info-label">{label}</span>
      <span className="entr-info-value">{text(value)}</span>
    </div>
  );
}

/** The trademarks of a company as cards with their pictures. */
export function EntBrand({ brands }: { brands: readonly RecordItem[] }) {
  if (brands.length === 0) return <div className="entr-brand-empty">暂无商标信息</div>;
  // The badge counts from 1 in list order, so the first card reads 1; it is a position, not a
  // field of the record.
  return (
    <div data-testid="ent-brand">
      {brands.map((b, i) => (
        <div className="entr-brand-card" key={i} data-testid="brand-card">
          <div className="entr-badge">{i + 1}</div>
          <BrandPicture src={text(b.tmPic)} />
          <div className="entr-brand-info">
            <InfoRow label="商标名称：" value={b.tmName} />
            <InfoRow label="注册号：" value={b.regNo} />
            <InfoRow label="类别：" value={b.intCls} />
            <InfoRow label="流程状态：" value={b.category} />
          </div>
        </div>
      ))}
    </div>
  );
}
