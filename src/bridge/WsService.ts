import { ApiService } from './ApiService';

// The bridge plus the realtime channel and the log uploader.
export class WsService extends ApiService {}
