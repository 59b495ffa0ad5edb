import type { ReactNode } from 'react';
import type { CodeLine, CodePiece } from './codeView';

function renderPieces(pieces: CodePiece[]): ReactNode[] {
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      <span key={index} className={piece.scope}>
        {renderPieces(piece.pieces)}
      </span>
    ),
  );
}

/** Numbered, coloured lines; each but the last ends with its line break, as the program does. */
export function CodeListing({ lines }: { lines: CodeLine[] }) {
  return (
    <ol className="ols">
      {lines.map((line, index) => (
        <li key={index} className="lis">
          {renderPieces(line)}
          {index < lines.length - 1 ? '\n' : null}
        </li>
      ))}
    </ol>
  );
}
