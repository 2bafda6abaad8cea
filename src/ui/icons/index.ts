export { SvgDelivery } from './SvgDelivery';
export { SvgLogo } from './SvgLogo';
export { SvgMenu } from './SvgMenu';
export { SvgProfile } from './SvgProfile';
export { SvgQr } from './SvgQr';
export { SvgReorder } from './SvgReorder';
export { SvgSchedule } from './SvgSchedule';
