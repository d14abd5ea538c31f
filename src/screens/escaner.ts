import "../styles/fonts";
import "../styles/base.css";
import { buildFrame } from "../shell/frame";


buildFrame("escaner");

