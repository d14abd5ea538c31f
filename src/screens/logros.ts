import "../styles/fonts";
import "../styles/base.css";
import { buildFrame } from "../shell/frame";
import { startShell } from "../shell/shell";

buildFrame("logros");
startShell("logros");
