import { action, makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../../toolkit/registry';
import { Nav } from '../../../toolkit/navigation';
import { hideLoading, showLoading, showToast } from '../../../toolkit/overlays';
import { clock } from '../../../toolkit/clock';
import { log } from '../../../toolkit/log';
import { UserController } from '../../../common/controllers/user_controller';
import { ApiException, ApiExceptionType } from '../../../common/exception/api_exception';
import { DioException } from '../../../common/services/dio_exception';
import { UserService } from '../../../common/services/user_service';
import { SearchService } from '../../../common/services/search_service';
import { EnterpriseService } from '../../../common/services/enterprise_service';
import { ProvinceConstant } from '../../../common/constant/province_constant';
import { ServiceSettings } from '../../../common/config/service_settings';
import { DialogUtil } from '../../../common/util/dialog_util';
import { DialogClickSlideUtil } from '../../../common/widgets/captcha/dialog_click_slide_util';
import { TextFieldController } from './text_field_controller';
import { ShakeAnimationController } from './shake_animation';
import { checkTriggerQiXinBaoRules, isEmail, isTelephone, RegisterRules } from './register_validators';
import { unfocus } from './unfocus';

export type RegisterField =
  'email' | 'phone' | 'password' | 'firstName' | 'lastName' | 'post' | 'company' | 'province' | 'sms';
type TextField = Exclude<RegisterField, 'post' | 'province'>;

export interface Post {
  id: number;
  name: string;
}

const SMS_ERROR_FIELDS: ReadonlyMap<string, RegisterField> = new Map([
  ['E_020_007', 'password'],
  ['E_020_008', 'email'],
  ['E_035_010', 'phone'],
  ['E_035_005', 'phone'],
  ['E_035_006', 'phone'],
  ['E_035_003', 'phone'],
  ['E_035_009', 'phone'],
]);

const REGISTER_ERRORS: ReadonlyMap<string, string> = new Map([
  ['E_035_001', '该Email已注册'],
  ['E_000_009', '邮箱格式不正确'],
  ['E_035_003', '手机验证码错误'],
  ['E_035_004', '手机验证码已过期'],
  ['E_035_005', '手机验证码未通过'],
  ['E_035_009', '手机号码格式不正确'],
]);

/** The registration form: its fields and rules, the SMS code, company search and the sign-in after it. */
export class RegisterPageState {
  readonly code = ServiceSettings.registerCode;
  readonly clientSource = 'ZizUduvuv';
  readonly email = new TextFieldController();
  readonly phone = new TextFieldController();
  readonly password = new TextFieldController();
  readonly firstName = new TextFieldController();
  readonly lastName = new TextFieldController();
  readonly company = new TextFieldController();
  readonly sms = new TextFieldController();
  readonly _animationController = new ShakeAnimationController(300, -5, 5);
  readonly userController = Get.find(UserController);

  countdownSeconds = 0;
  registerEnabled = false;
  emailRegistered = false;
  phoneRegistered = false;
  agreed = false;
  /** Fields the user has interacted with; they show their errors. */
  touched = new Set<TextField>();
  fieldValidity = new Map<RegisterField, boolean>(
    (['email', 'phone', 'password', 'firstName', 'lastName', 'post', 'company', 'province', 'sms'] as const).map(
      (k) => [k, false],
    ),
  );
  posts: Post[] = [];
  postName = '';
  postId = 0;
  pendingPostIndex = 0;
  readonly provinces = ProvinceConstant.provinceList;
  provinceName = '';
  provinceIndex = 0;
  pendingProvinceIndex = 0;
  latestCompanyQuery = '';
  _lastOptions: string[] | undefined;
  companyOptions: string[] = [];
  /** Scrolls the page so that the company options come into view. */
  scrollToOptions: () => void = () => {};
  private closed = false;
  /** The option last chosen, while the company text is still its name. */
  private chosenCompany: string | undefined;
  /** Whether the company field has the focus: its options show only then. */
  private companyFocused = false;
  /** A finger or button is down on an option: the blur it causes leaves the options for its choice. */
  private optionPressed = false;
  /** The running SMS countdown's timer. */
  private countdownTimer: unknown;
  private readonly unsubscribe: Array<() => void> = [];

  constructor() {
    makeObservable(this, {
      countdownSeconds: observable,
      registerEnabled: observable,
      emailRegistered: observable,
      phoneRegistered: observable,
      agreed: observable,
      touched: observable,
      fieldValidity: observable,
      posts: observable.ref,
      postName: observable,
      postId: observable,
      provinceName: observable,
      companyOptions: observable.ref,
      setAgreed: action,
      touch: action,
      fieldsVali: action,
      confirmPost: action,
      confirmProvince: action,
      resetForm: action,
    });
    for (const key of ['email', 'phone', 'password', 'firstName', 'lastName', 'company', 'sms'] as const) {
      this.unsubscribe.push(
        this.controller(key).addListener(() => {
          this.touch(key);
          clock().setTimeout(() => this.fieldsVali(), 50);
        }),
      );
    }
    this.unsubscribe.push(this.company.addListener((text) => void this.onCompanyText(text)));
  }

  open(): void {
    SearchService.getPosts()
      .then((answer) => {
        if (Array.isArray(answer)) runInAction(() => (this.posts = answer as Post[]));
      })
      .catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    for (const u of this.unsubscribe) u();
    this._animationController.dispose();
  }

  controller(key: TextField): TextFieldController {
    return this[key];
  }

  setAgreed(v: boolean): void {
    this.agreed = v;
  }

  touch(key: TextField): void {
    if (!this.touched.has(key)) this.touched = new Set([...this.touched, key]);
    this.validate(key);
  }

  /** Runs a field's rule, records its validity and returns its error text. */
  validate(key: TextField): string | undefined {
    const v = this.controller(key).text;
    const error =
      key === 'email'
        ? RegisterRules.email(v, this.emailRegistered)
        : key === 'phone'
          ? RegisterRules.phone(v, this.phoneRegistered)
          : RegisterRules[key](v);
    if (this.fieldValidity.get(key) !== (error === undefined)) {
      runInAction(() => this.fieldValidity.set(key, error === undefined));
    }
    return error;
  }

  /** The error a field shows: only once the user has interacted with it. */
  errorOf(key: TextField): string | undefined {
    if (!this.touched.has(key)) return undefined;
    // Reads the observables the rules depend on, so that the view follows them.
    void this.emailRegistered;
    void this.phoneRegistered;
    return this.validate(key);
  }

  fieldsVali(): void {
    this.registerEnabled =
      [...this.fieldValidity.values()].every(Boolean) && this.provinceName !== '' && this.postId !== 0;
  }

  async onEmailBlur(): Promise<void> {
    const text = this.email.text;
    if (text === '' || !isEmail(text)) return;
    try {
      const answer = (await UserService.accountExists(text)) as { result?: unknown } | null;
      runInAction(() => (this.emailRegistered = answer?.result === 1));
      this.validate('email');
      this.fieldsVali();
    } catch {
      // The flag keeps its value.
    }
  }

  async onPhoneBlur(): Promise<void> {
    const text = this.phone.text;
    if (text === '' || !isTelephone(text)) return;
    try {
      const answer = (await UserService.phoneExists(text)) as { result?: unknown } | null;
      runInAction(() => (this.phoneRegistered = answer?.result === 1));
      this.validate('phone');
      this.fieldsVali();
    } catch {
      // The flag keeps its value.
    }
  }

  /** The SMS button: the first three fields, the captcha for this number, then the code. */
  async _phoneCodeBeforeVerification(): Promise<void> {
    unfocus();
    const checks: Array<[TextField, string]> = [
      ['email', '请检查邮箱是否输入有误'],
      ['phone', '请检查手机号是否输入有误'],
      ['password', '请检查密码是否输入有误，含数字、字母的8~20个字符'],
    ];
    for (const [key, message] of checks) {
      this.touch(key);
      if (this.validate(key) !== undefined) {
        DialogUtil.showAlertDialog(message, { duration: 3 });
        return;
      }
    }
    const phone = this.phone.text;
    if (!(await DialogClickSlideUtil.showRegisterDialog(phone))) return;
    try {
      await UserService.getPhoneCode(phone, this.password.text, this.email.text);
    } catch (e) {
      this.handleFormError(e);
      return;
    }
    this.countdown();
  }

  /**
   * Sets the count to 60 and ticks it down once a second. A count started again (a second SMS
   * request during the count) replaces the running timer, so the count never runs twice as fast.
   */
  countdown(): void {
    if (this.countdownTimer !== undefined) clock().clearInterval(this.countdownTimer);
    runInAction(() => (this.countdownSeconds = 60));
    const timer = clock().setInterval(() => {
      if (this.countdownSeconds === 0) {
        clock().clearInterval(timer);
        if (this.countdownTimer === timer) this.countdownTimer = undefined;
        return;
      }
      runInAction(() => (this.countdownSeconds -= 1));
    }, 1000);
    this.countdownTimer = timer;
  }

  handleFormError(error: unknown): void {
    let body: unknown = error instanceof DioException ? error.response?.data : undefined;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return;
      }
    }
    if (typeof body !== 'object' || body === null) return;
    const { code, message } = body as { code?: unknown; message?: unknown };
    if (typeof code !== 'string' || typeof message !== 'string') return;
    const field = SMS_ERROR_FIELDS.get(code);
    if (field) {
      runInAction(() => this.fieldValidity.set(field, false));
      DialogUtil.showAlertDialog(message, { duration: 3 });
    }
    this.fieldsVali();
  }

  /** "注册". */
  async _register(): Promise<void> {
    unfocus();
    if (!this.agreed) {
      this._animationController.forward();
      return;
    }
    let valid = true;
    for (const key of ['email', 'phone', 'password', 'lastName', 'firstName', 'company', 'sms'] as const) {
      this.touch(key);
      if (this.validate(key) !== undefined) valid = false;
    }
    if (!valid) return;
    const form: Record<string, unknown> = {
      clientSource: this.clientSource,
      code: this.code,
      userEmail: this.email.text,
      telephone: this.phone.text,
      password: this.password.text,
      companyName: this.company.text,
      phoneCode: this.sms.text,
      province: this.provinceName,
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      postId: this.postId,
    };
    showLoading('正在注册...');
    try {
      await this.userController.register(form);
      const user = { userName: this.email.text, password: this.password.text };
      void this._toLoginPage(user);
      this.resetForm();
    } catch (e) {
      if (e instanceof ApiException && e.type === ApiExceptionType.unhandled && e.code) {
        showToast(REGISTER_ERRORS.get(e.code) ?? e.message);
      }
    } finally {
      hideLoading();
    }
  }

  async _toLoginPage(user: { userName: string; password: string }): Promise<void> {
    try {
      await this.userController.login(user.password, user.userName, { onMaster: true });
      if (this.userController.isLogin) {
        showToast('登录成功');
        Nav.offAllNamed('/main');
      }
    } catch (e) {
      if (e instanceof ApiException && this.userController.isGlobalError(e)) return;
      showToast(`登录失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  resetForm(): void {
    for (const key of ['email', 'phone', 'password', 'firstName', 'lastName', 'company', 'sms'] as const) {
      this.controller(key).setText('');
    }
    this.touched = new Set();
  }

  confirmPost(index: number): boolean {
    const post = this.posts[index];
    if (!post) return false;
    this.pendingPostIndex = index;
    this.postName = post.name;
    this.postId = post.id;
    this.fieldValidity.set('post', true);
    this.fieldsVali();
    return true;
  }

  confirmProvince(index: number): void {
    const name = this.provinces[index];
    if (name === undefined) return;
    this.provinceIndex = index;
    this.provinceName = name;
    this.fieldValidity.set('province', true);
    this.fieldsVali();
  }

  async searchCompany(text: string): Promise<string[]> {
    if (text === '' || !checkTriggerQiXinBaoRules(text)) return [];
    const names: string[] = [];
    try {
      const answer = await SearchService.searchQiXinBaoInfo(text);
      if (Array.isArray(answer)) {
        for (const record of answer) {
          const name = (record as { enterpriseName?: unknown } | null)?.enterpriseName;
          if (typeof name !== 'string') throw new TypeError('company record without a name');
          names.push(name);
        }
      }
    } catch (e) {
      log.debug('company search failed', e instanceof Error ? e.message : String(e));
    }
    return names;
  }

  private async onCompanyText(text: string): Promise<void> {
    this.latestCompanyQuery = text;
    // The text of a chosen option offers nothing until the user changes it.
    if (this.chosenCompany !== undefined) {
      if (text === this.chosenCompany) {
        runInAction(() => (this.companyOptions = []));
        return;
      }
      this.chosenCompany = undefined;
    }
    const answer = await this.searchCompany(text);
    if (this.closed) return;
    if (this.latestCompanyQuery !== text) {
      runInAction(() => (this.companyOptions = this._lastOptions ?? []));
      return;
    }
    this._lastOptions = answer;
    // An answer that comes after the user has moved on is kept for the field's next focus.
    if (!this.companyFocused) return;
    runInAction(() => (this.companyOptions = answer));
    if (answer.length > 0) this.scrollToOptions();
  }

  /** The company field gained the focus: the options of its text, if any, show again. */
  onCompanyFocus(): void {
    this.companyFocused = true;
    if (this.chosenCompany !== undefined || this.latestCompanyQuery !== this.company.text) return;
    const options = this._lastOptions ?? [];
    runInAction(() => (this.companyOptions = options));
  }

  /** The company field lost the focus: its options close, and the text's province is asked for. */
  onCompanyBlur(): void {
    this.companyFocused = false;
    if (!this.optionPressed) runInAction(() => (this.companyOptions = []));
    void this.getCompanyProvince();
  }

  /** A press on an option began: its tap chooses it, even though the field loses the focus first. */
  pressOption(): void {
    this.optionPressed = true;
  }

  /** A press on an option ended without choosing (the finger moved away): the options close. */
  cancelOptionPress(): void {
    this.optionPressed = false;
    if (!this.companyFocused) runInAction(() => (this.companyOptions = []));
  }

  /** An option chosen: it becomes the company text, and its province is asked for. */
  chooseCompany(name: string): void {
    this.optionPressed = false;
    this.chosenCompany = name;
    this.company.setText(name);
    runInAction(() => (this.companyOptions = []));
    void this.getCompanyProvince();
  }

  async getCompanyProvince(): Promise<void> {
    try {
      const answer = (await EnterpriseService.getProvince(this.company.text)) as { provice?: unknown } | null;
      const name = answer?.provice;
      if (typeof name !== 'string' || name === '') return;
      const index = this.provinces.indexOf(name);
      if (index < 0) return;
      this.confirmProvince(index);
    } catch {
      // The province stays as it was.
    }
  }
}
