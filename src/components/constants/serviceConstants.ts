import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import { hostOf, Settings } from './settings';

const api = () => hostOf(Settings.get().apiHost);
const file = () => hostOf(Settings.get().fileHost);

/** Server addresses, identifiers on the servers, row limits and project types. */
export class ServiceConstants {
  static get apiModelUrl(): string {
    return api() + '/v14/model/';
  }
  static get apiDynamicUrl(): string {
    return api() + '/v14/dynamic/';
  }
  static get userLoginUrl(): string {
    return api() + '/v14/auth/user';
  }
  static get customerLoginUrl(): string {
    return api() + '/v14/auth/customer';
  }
  /** Pre-sign-in token of the mobile-number sign-in (a deployment secret). */
  static get mobileCheckToken(): string {
    return Settings.get().mobileCheckToken;
  }
  static readonly limit = 30000;
  static get fileUploadUrl(): string {
    return file() + '/quillora_api/blobToFile';
  }
  static readonly databaseName = 'dovrel';
  static readonly clientId = 2766;
  static readonly jobProjectTypeId = 13;
  static readonly timetrackingExcludedProjectTypeId = 7;
  /**
   * The role id of field employees: menus of their own, no jobs, and lists that follow their own
   * shift occurrences.
   */
  static readonly fieldEmployeeRoleId = 4819;
  /** Push-service server key (a deployment secret). */
  static get pushServerKey(): string {
    return Settings.get().pushServerKey;
  }
  static readonly appTitle = 'Dovrel';
  static get pushSendUrl(): string {
    return hostOf(Settings.get().pushHost) + '/fcm/send';
  }
  static get fileDownloadUrl(): string {
    return file() + '/quillora_api/downloadFile?id=##ID##&mid=' + ServiceConstants.clientId;
  }
  static get contactImageUrl(): string {
    return file() + '/crm_files/' + ServiceConstants.clientId + '/customers/logos';
  }
  static get userAvatarUrl(): string {
    return file() + '/crm_files/users/%userId%/logo.jpg';
  }
  static get filePreviewUrl(): string {
    return file() + '/quillora_api/dynatreePreviewFile?id=%fileId%&db_name=%dbName%';
  }
  static get forgotPasswordUrl(): string {
    return file() + '/welcome/forgotPassword/';
  }
  static get customerPortalUrl(): string {
    return hostOf(Settings.get().portalHost) + '/vov/index.php/user/login/' + ServiceConstants.databaseName;
  }
  static readonly applicationId = 1924;
  /** Application secret of the customer sign-in (a deployment secret). */
  static get applicationSecret(): string {
    return Settings.get().applicationSecret;
  }
  /**
   * The crash-report endpoint: https://<public key>@<host>/4. With a plain http host (the local
   * stand-in) the scheme of that host is kept.
   */
  static get crashReportEndpoint(): string {
    const host = hostOf(Settings.get().crashReportHost);
    const m = /^(https?):\/\/(.*)$/.exec(host);
    const scheme = m ? m[1] : 'https';
    const rest = m ? m[2] : host;
    return `${scheme}://${Settings.get().crashReportKey}@${rest}/4`;
  }
  private static applicants?: CustomDropDownItem[];
  static get applicantsFilter(): CustomDropDownItem[] {
    ServiceConstants.applicants ??= [
      new CustomDropDownItem('1', 'open'),
      new CustomDropDownItem('2', 'ui.option.event_cancel'),
      new CustomDropDownItem('3', 'ui.applications.employed'),
    ];
    return ServiceConstants.applicants;
  }
}
