import { openLayer, type LayerHandle } from '../../toolkit/overlays';
import { permissions } from '../../platform/permissions';
import './permission_util.css';

/** An explanation shown while the system asks for a permission: insert it, then remove it. */
export interface PermissionTip {
  insert(): void;
  remove(): void;
}

function MicrophoneTip() {
  return (
    <div className="perm-tip-panel" role="note">
      <div className="perm-tip-title">录音权限使用说明</div>
      <div className="perm-tip-text">为实现语音转文字功能，请允许使用麦克风进行录音</div>
    </div>
  );
}

/** The microphone permission as the speech input needs it. */
export const PermissionUtil = {
  /** Runs `callback` once the microphone permission is granted (asking for it when needed). */
  async microPhone(callback: () => unknown): Promise<void> {
    if (!(await PermissionUtil.checkMicrophonePermission()) && !(await PermissionUtil.requestMicrophonePermission()))
      return;
    await callback();
  },

  /** Whether the microphone permission is granted now; never asks the user. */
  async checkMicrophonePermission(): Promise<boolean> {
    return (await permissions().status('microphone')) === 'granted';
  },

  /** Asks for the microphone permission; answers whether it was granted. */
  async requestMicrophonePermission(): Promise<boolean> {
    return (await permissions().request('microphone')) === 'granted';
  },

  /** The explanation of the microphone permission, not yet shown. */
  genPermissionTip(): PermissionTip {
    let layer: LayerHandle | undefined;
    return {
      insert() {
        layer ??= openLayer(() => <MicrophoneTip />, {
          kind: 'dialog',
          label: 'permission-tip',
          className: 'perm-tip-layer',
          backDismissible: false,
        });
      },
      remove() {
        layer?.close();
      },
    };
  },
};
