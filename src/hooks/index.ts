/** The mechanics every screen shares; see README.md beside this file. */
export { useBusy, type Busy } from './useBusy'
export { useOneAtATime, type OneAtATime } from './useOneAtATime'
export { useIdParam } from './useIdParam'
export {
  useLoadPasses,
  type LoadPass,
  type LoadPassOptions,
  type PassReason,
} from './useLoadPasses'
export { useShown } from './useShown'
export { useUserId, type StoredUserId } from './useUserId'
export { useGoBack } from './useGoBack'
export { useOnline } from './useOnline'
export { useReplyOrder } from './useReplyOrder'
export { useLater, type Later } from './useLater'
export {
  useRequest,
  type BusyRule,
  type ReplyRule,
  type Request,
  type RequestOptions,
} from './useRequest'
export {
  useChange,
  useLoad,
  type Change,
  type ChangeOptions,
  type Load,
  type LoadOptions,
} from './useLoad'
