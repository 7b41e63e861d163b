// Harness of the page framework for browser tests: the app's swipe settings, a collapsible and a
// swipe area whose events are recorded on the window for the test to read.
import "../../../styles/shared/pages.css";
import { pages } from "../../../src/platform/pages";

const record: string[] = [];
Object.assign(window, { record });

const section = document.getElementById("sec");
const area = document.getElementById("swipe-area");
if (!section || !area) throw new Error("harness markup is missing");

pages.configureSwipe({ scrollSuppressionThreshold: 10, durationThreshold: 1500 });
pages.init();
pages.onFirstExpand(section, () => record.push("first expansion"));
pages.onExpand(section, () => record.push("expansion"));
pages.onSwipe(area, (direction) => record.push(`swipe ${direction}`));
pages.onTap(area, () => record.push("tap"));
document.body.dataset.ready = "true";
