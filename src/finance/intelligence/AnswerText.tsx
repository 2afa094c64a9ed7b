import { parseAnswer } from './answerMarkup';

/** An answer's text in its light markup, as React text nodes only: nothing in it ever becomes markup of the page. */
export function AnswerText({ text }: { text: string }) {
  return (
    <div className="answer-text">
      {parseAnswer(text).map((line, i) => (
        <div key={i} className={line.bullet ? 'answer-line answer-bullet' : 'answer-line'}>
          {line.blank
            ? '\u00a0'
            : line.runs.map((run, j) =>
                run.kind === 'bold' ? <strong key={j}>{run.text}</strong> : run.kind === 'italic' ? <em key={j}>{run.text}</em> : run.text,
              )}
        </div>
      ))}
    </div>
  );
}
