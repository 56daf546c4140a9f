/**
 * Turns the settings object sent by the back end into typed, read-only records and rejects
 * malformed input. UserSettingModel.fromJson checks the required keys one after another, then
 * decodes userConf, a JSON text inside the JSON, and hands it to UserConfigModal.fromJson. A bad
 * value throws SettingFormatError with the key's name, so a caller gets a complete model or none.
 * The default getters build a new object on each access.
 */
type Json = Record<string, unknown>;

export class SettingFormatError extends Error {
  constructor(key: string) {
    super(`user settings: "${key}" is missing or of another type`);
    this.name = 'SettingFormatError';
  }
}

/**
 * Drives both the ConfigKey type and the loop in fromJson, so a key added here also becomes
 * mandatory in stored preferences.
 */
const CONFIG_KEYS = [
  'legislationViewType',
  'legislationDetailType',
  'lawExpressViewType',
  'mLegislationViewType',
  'mlegislationDetailType',
  'mLawExpressViewType',
] as const;

type ConfigKey = (typeof CONFIG_KEYS)[number];

/** The display preferences: six texts that the app carries between the back end and this page. */
export class UserConfigModal {
  constructor(readonly values: Record<ConfigKey, string>) {}

  static get defaultUserConfigModal(): UserConfigModal {
    return new UserConfigModal({
      legislationViewType: 'list',
      legislationDetailType: 'complex',
      lawExpressViewType: 'list',
      mLegislationViewType: 'list',
      mlegislationDetailType: 'complex',
      mLawExpressViewType: 'list',
    });
  }

  static fromJson(json: Json): UserConfigModal {
    const values = {} as Record<ConfigKey, string>;
    for (const key of CONFIG_KEYS) {
      const v = json[key];
      if (typeof v !== 'string') throw new SettingFormatError(key);
      values[key] = v;
    }
    return new UserConfigModal(values);
  }

  toJson(): Record<ConfigKey, string> {
    return { ...this.values };
  }
}

function required<T>(json: Json, key: string, test: (v: unknown) => v is T): T {
  const v = json[key];
  if (!test(v)) throw new SettingFormatError(key);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Number.isInteger also refuses NaN and the infinities; 25 passes, 25.5 and the text "25" do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The user's settings object as the back end keeps it; a required key missing or mistyped fails the whole object. */
export class UserSettingModel {
  constructor(
    readonly userLanguage: string,
    readonly userPageNum: number,
    readonly isSubscription: boolean,
    readonly sendLanguage: string,
    readonly emailList: string[],
    readonly userConf: UserConfigModal,
  ) {}

  static get defaultUserSettingModel(): UserSettingModel {
    return new UserSettingModel('cn', 25, true, 'en', [], UserConfigModal.defaultUserConfigModal);
  }

  static fromJson(json: Json): UserSettingModel {
    const userLanguage = required(json, 'userLanguage', isText);
    const userPageNum = required(json, 'userPageNum', isInt);
    // Checked but not kept: an answer without libType fails, although no field carries its value.
    required(json, 'libType', isText);
    const isSubscription = required(json, 'isSubscription', isBool);
    const sendLanguage = required(json, 'sendLanguage', isText);
    const emailList = required(json, 'emailList', isTexts);
    const conf = json.userConf;
    let userConf = UserConfigModal.defaultUserConfigModal;
    // Undefined, null and an empty text mean that no preferences are stored and leave the defaults
    // in place; another value that is not text, such as 0 or false, is an error.
    if (conf !== undefined && conf !== null && conf !== '') {
      if (typeof conf !== 'string') throw new SettingFormatError('userConf');
      let decoded: unknown;
      try {
        decoded = JSON.parse(conf);
      } catch {
        throw new SettingFormatError('userConf');
      }
      // JSON.parse also accepts null, numbers and arrays: "[1]" decodes without an exception and
      // is refused here.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
        throw new SettingFormatError('userConf');
      userConf = UserConfigModal.fromJson(decoded as Json);
    }
    return new UserSettingModel(userLanguage, userPageNum, isSubscription, sendLanguage, [...emailList], userConf);
  }
}
