import "../styles/shared/pages.css";
import { pages } from "./platform/pages";

pages.init();
