// antd-mobile's Toast alone, so that its code (and its animation library) can load apart
export { Toast } from 'antd-mobile';
