/*
 * Hands "ge" to describeWalk, which supplies the tests that run here.
 */
import { describeWalk } from "./every_page.ts";

describeWalk("ge");
