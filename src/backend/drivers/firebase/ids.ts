export { autoId } from '../../store/data';
