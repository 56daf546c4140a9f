/** The fields a `UserModel` is built from; `userPageNum` is not among them. */
export interface UserModelInit {
  id: string;
  userName: string;
  password: string;
  userEmail: string;
  userLanguage: string;
  isSubscription: boolean;
  sendLanguage: string;
  emailList: string[];
  licences: number;
  telephone: string;
  verify: boolean;
}

/** The user's fields in their order, without the password. */
export interface UserModelJson {
  id: string;
  userName: string;
  userEmail: string;
  userLanguage: string;
  userPageNum: number;
  isSubscription: boolean;
  sendLanguage: string;
  emailList: string[];
  licences: number;
  telephone: string;
  verify: boolean;
}

/**
 * The signed-in user as the back end describes it. An empty `id` means nobody is signed in.
 *
 * The password stays in memory only: it lives in a private slot behind an accessor, so it is
 * not an own property and never shows in `JSON.stringify`, `toString` or a logged object.
 */
export class UserModel {
  id: string;
  userName: string;
  #password: string;
  userEmail: string;
  userLanguage: string;
  /** 25 whenever a user is constructed; the user settings may change it afterwards. */
  userPageNum: number;
  isSubscription: boolean;
  sendLanguage: string;
  emailList: string[];
  licences: number;
  telephone: string;
  verify: boolean;

  constructor(init: UserModelInit) {
    this.id = init.id;
    this.userName = init.userName;
    this.#password = init.password;
    this.userEmail = init.userEmail;
    this.userLanguage = init.userLanguage;
    this.userPageNum = 25;
    this.isSubscription = init.isSubscription;
    this.sendLanguage = init.sendLanguage;
    this.emailList = [...init.emailList];
    this.licences = init.licences;
    this.telephone = init.telephone;
    this.verify = init.verify;
  }

  get password(): string {
    return this.#password;
  }

  set password(value: string) {
    this.#password = value;
  }

  /** The signed-out user; a new instance on every read, so no caller can alter another's. */
  static get defaultUser(): UserModel {
    return new UserModel({
      id: '',
      userName: '',
      password: '',
      userEmail: '',
      userLanguage: '',
      isSubscription: false,
      sendLanguage: '',
      emailList: [],
      licences: 1,
      telephone: '',
      verify: false,
    });
  }

  /** Whether somebody is signed in. */
  get isSignedIn(): boolean {
    return this.id !== '';
  }

  toJSON(): UserModelJson {
    return {
      id: this.id,
      userName: this.userName,
      userEmail: this.userEmail,
      userLanguage: this.userLanguage,
      userPageNum: this.userPageNum,
      isSubscription: this.isSubscription,
      sendLanguage: this.sendLanguage,
      emailList: [...this.emailList],
      licences: this.licences,
      telephone: this.telephone,
      verify: this.verify,
    };
  }

  toString(): string {
    return `UserModel${JSON.stringify(this.toJSON())}`;
  }
}
