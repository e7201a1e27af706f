// Metro takes index.native.ts or index.web.ts by platform; TypeScript and other tools see the
// device build through this file. Node code uses `@/platform/node` instead.
export {
  AlertHost,
  createAppServices,
  focusSceneHeading,
  hideLaunchFrame,
  useAppFonts,
} from './index.native';
