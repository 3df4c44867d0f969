// The document toolbar and the notes panel as the page globals VorlDocumentToolbar
// and VorlDocumentRemark, which the manager looks up when it creates satellites.
import { DocumentRemark } from "../view/containers/DocumentRemark";
import { DocumentToolbar } from "../view/containers/DocumentToolbar";

Object.assign(window, { VorlDocumentToolbar: DocumentToolbar, VorlDocumentRemark: DocumentRemark });

export { DocumentRemark, DocumentToolbar };
