import { lazyOps } from './lazyOps';
import { HeaderSets } from './request';

// Each topic module is fetched at the first call of one of its operations.
const comments = lazyOps(() => import('./comments'));
const devices = lazyOps(() => import('./devices'));
const files = lazyOps(() => import('./files'));
const projects = lazyOps(() => import('./projects'));
const tickets = lazyOps(() => import('./tickets'));
const customers = lazyOps(() => import('./customers'));
const dynamicFields = lazyOps(() => import('./dynamicFields'));
const surveys = lazyOps(() => import('./surveys'));

/**
 * Requests both kinds of person make, and the choice between the employee and the customer
 * variant of a request by the signed-in person's `isUser`. The operations live in the topic
 * modules of this folder; this class gathers them.
 */
export class CommonService {
  static headerData = HeaderSets.headerData;
  static headerBeforeLogin = HeaderSets.headerBeforeLogin;
  static headerForMobileCheck = HeaderSets.headerForMobileCheck;

  // -- sign-in, devices and push, files and folders, tickets, comments, projects
  static addFcmToken = devices('addFcmToken');
  static removeFcmToken = devices('removeFcmToken');
  static getFcmTokens = devices('getFcmTokens');
  static sendNotification = devices('sendNotification');
  static fileDownloader = files('fileDownloader');
  static getFolder = files('getFolder');
  static createFolder = files('createFolder');
  static uploadFile = files('uploadFile');
  static getFiles = files('getFiles');
  static deleteQlFile = files('deleteQlFile');
  static getTickets = tickets('getTickets');
  static getTicketDetail = tickets('getTicketDetail');
  static updateTicket = tickets('updateTicket');
  static deleteQlTicket = tickets('deleteQlTicket');
  static getTaskTypes = tickets('getTaskTypes');
  static getAllUsers = tickets('getAllUsers');
  static createComment = comments('createComment');
  static createCommentList = comments('createCommentList');
  static storeCommentList = comments('storeCommentList');
  static getComments = comments('getComments');
  static getLatestComments = comments('getLatestComments');
  static getCommentsCount = comments('getCommentsCount');
  static getProjects = projects('getProjects');
  static getProjectDetail = projects('getProjectDetail');
  static getProjectTypes = projects('getProjectTypes');

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
  static getDynamicDataList = dynamicFields('getDynamicDataList');
  static getModuleWithDynamicData = dynamicFields('getModuleWithDynamicData');
  static getFormViewFields = dynamicFields('getFormViewFields');
  static getProjectSurveyDetails = surveys('getProjectSurveyDetails');
  static getCustomerGroups = customers('getCustomerGroups');
}
