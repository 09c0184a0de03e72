// The form utilities: value checks and the two upload operations, imported where a form needs them.
export { validate, type ValidateKind } from './utils/validate';
export { UploadImage, type UploadImageOptions, type UploadedFile } from './utils/upload-image';
export { UploadFileToOSS, type UploadFileToOSSOptions, type OSSFile } from './utils/upload-file-to-oss';
