export { isPlainMap as isMap } from '@ruedalta/contract';
