/*
 * Draws the settings list, whose rows push an agreement page, show the installed version, clear
 * the cache or start the update check. The controller comes from the registry and is not created
 * here. Its version is a MobX observable filled asynchronously after start-up, and the observer
 * wrapper repaints the row when the value arrives.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../toolkit/ionic';
import { chevronForward } from 'ionicons/icons';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { hideLoading, showLoading } from '../../../toolkit/overlays';
import { SharedUtil } from '../../../common/util/shared_util';
import { AgreementTerms } from '../../../common/widgets/agreement_terms/agreement_terms';
import { UserPageScaffold } from '../../../common/widgets/user/user_app_bar';
import { SettingController } from './setting_controller';
import './setting_page.css';

/**
 * Covers the screen with a loading overlay for as long as the clearing takes.
 */
async function clearCache(): Promise<void> {
  showLoading('正在清除...');
  try {
    await SharedUtil.clearAppCache();
  } finally {
    // Placed in finally so that a failed clearing closes the overlay too; the rejection still
    // passes on to the caller.
    hideLoading();
  }
}

/** Route "/setting": terms, privacy statement, version, cache clearing and the update check. */
export const SettingPage = observer(function SettingPage() {
  // The lookup sits in the state initializer, so later renders keep the same controller instead of
  // asking the registry again.
  const [c] = useState(() => Get.find(SettingController));
  return (
    <UserPageScaffold title="隐私与设置" page="SettingPage">
      <div className="setting-list">
        <button
          type="button"
          className="setting-entry"
          onClick={() => void Nav.push(() => <AgreementTerms type="term" />, { label: 'term' })}
        >
          <span>使用条款</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className="setting-divider" />
        <button
          type="button"
          className="setting-entry"
          onClick={() => void Nav.push(() => <AgreementTerms type="agreement" />, { label: 'agreement' })}
        >
          <span>隐私政策</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className="setting-gap" />
        <div className="setting-entry">
          <span>版本号</span>
          <span className="setting-version" data-testid="setting-version">
            {c.version}
          </span>
        </div>
        <div className="setting-divider" />
        <button type="button" className="setting-entry" onClick={() => void clearCache()}>
          <span>清除缓存</span>
        </button>
        <div className="setting-divider" />
        <button type="button" className="setting-entry" onClick={() => void c.appUpdate()}>
          <span>检查更新</span>
        </button>
      </div>
    </UserPageScaffold>
  );
});
