export { sharePage } from "../../../../shared/i18n/sharePage/hi";
