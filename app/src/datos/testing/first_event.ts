export { firstEvent } from '../stream';
