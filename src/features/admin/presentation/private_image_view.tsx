// The type-checker's view of the platform files: Metro picks .web.tsx or .native.tsx.
export { PrivateImageView } from './private_image_view.web';
