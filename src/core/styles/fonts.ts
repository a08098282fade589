// The brand fonts' faces (see fonts.css for which files and why).
import './fonts.css';
