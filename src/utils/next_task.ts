// A turn of the event loop without a timer (the scheduling module's).
export { channelTask } from '../platform/scheduling';
