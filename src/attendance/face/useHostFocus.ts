export { useHostFocus } from '../../common/useHostFocus';
