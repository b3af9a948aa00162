// Channel names between the host and the pages. Values equal the member names: they are the wire
// names of the channels, so never rename or translate them.

export enum Action {
  MINIMIZE_WINDOW = 'MINIMIZE_WINDOW',
  MAXIMIZE_WINDOW = 'MAXIMIZE_WINDOW',
  RESTORE_WINDOW = 'RESTORE_WINDOW',
  CLOSE_WINDOW = 'CLOSE_WINDOW',
}

export enum DownloadIpcType {
  SET_DOWNLOAD_PATH = 'SET_DOWNLOAD_PATH',
  DOWNLOAD_PROGRESS = 'DOWNLOAD_PROGRESS',
  DOWNLOAD_START = 'DOWNLOAD_START',
  DOWNLOAD_END = 'DOWNLOAD_END',
  DOWNLOAD_TASK = 'DOWNLOAD_TASK',
}

export enum MiddlewareView {
  CREATE_WINDOW = 'CREATE_WINDOW',
  UPDATE_THEME_COLOR = 'UPDATE_THEME_COLOR',
}

export enum LyricsAction {
  LYRICS_UPDATE = 'LYRICS_UPDATE',
  LYRICS_UPDATE_RENDER = 'LYRICS_UPDATE_RENDER',
  LYRICS_WIN_CLOSE = 'LYRICS_WIN_CLOSE',
}

export enum UpdateType {
  UPDATE_INDEX = 'UPDATE_INDEX',
  UPDATE_LYRICS = 'UPDATE_LYRICS',
  UPDATE_PLAYING = 'UPDATE_PLAYING',
  UPDATE_MAGIC = 'UPDATE_MAGIC',
  UPDATE_WIDTH = 'UPDATE_WIDTH',
}

export enum ReadLocalFile {
  READ_MP3_FROM_PATH = 'READ_MP3_FROM_PATH',
}

export enum Dialog {
  SHOW_DIALOG = 'SHOW_DIALOG',
}

export enum AutoDownload {
  MESSAGE = 'MESSAGE',
  VERSION = 'VERSION',
  NOT_VERSION = 'NOT_VERSION',
  PROGRESS = 'PROGRESS',
  ERROR = 'ERROR',
  DOWNLOAD_SUCCESS = 'DOWNLOAD_SUCCESS',
  IS_UPGRADE = 'IS_UPGRADE',
  CHECK_UPGRADE = 'CHECK_UPGRADE',
  UPGRADE_NOW = 'UPGRADE_NOW',
}

export enum Service {
  GET_PORT = 'GET_PORT',
  /** Page to host, request/response: what the host knows that the listener should be told (`HostState`). */
  HOST_STATE = 'HOST_STATE',
}
