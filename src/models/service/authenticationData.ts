import { ServiceConstants } from '../../components/constants/serviceConstants';

/** The body of the two sign-in requests. */
export class AuthenticationData {
  constructor(
    public username: string,
    public password: string,
    public applicationId: number = ServiceConstants.applicationId,
    public isWithUserData: number = 1,
    public applicationSecret: string = ServiceConstants.applicationSecret,
  ) {}

  /** The customer sign-in body. */
  toJson(): string {
    return JSON.stringify({
      applicationId: this.applicationId,
      applicationSecret: this.applicationSecret,
      isWithUserData: this.isWithUserData,
      username: this.username,
      password: this.password,
    });
  }

  /** The employee sign-in body: no application id or secret. */
  userToJson(): string {
    return JSON.stringify({
      isWithUserData: this.isWithUserData,
      username: this.username,
      password: this.password,
    });
  }
}
