// The type-checker's view of the platform files: Metro picks .web.tsx or .native.tsx.
export { PrivatePdfPlatformView } from './private_pdf_platform_view.web';
